import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const DEMO_PASSWORD_FILE = 'demo_password.txt';

/**
 * The demo account's password when none is configured: made at the first start from the CSPRNG
 * and kept in the data directory (owner-readable only), so it survives restarts.
 */
export function demoPassword(dataDir: string): { password: string; file: string; created: boolean } {
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 8) return { password: stored, file, created: false };
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const password = randomBytes(12).toString('base64url');
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, file, created: true };
}
