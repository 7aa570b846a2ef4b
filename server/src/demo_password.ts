import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ensurePrivateDir } from './db';

export const DEMO_PASSWORD_FILE = 'demo_password.txt';
export const DEMO_STAFF_PASSWORD_FILE = 'demo_staff_password.txt';

/**
 * The demo account's password when none is configured: made at the first start from the CSPRNG
 * and kept in the data directory (owner-readable only), so it survives restarts.
 */
export function demoPassword(
  dataDir: string,
  fileName = DEMO_PASSWORD_FILE,
): { password: string; file: string; created: boolean } {
  const file = path.join(dataDir, fileName);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 8) return { password: stored, file, created: false };
  }
  ensurePrivateDir(dataDir);
  const password = randomBytes(12).toString('base64url');
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, file, created: true };
}
