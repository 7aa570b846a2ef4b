import path from 'node:path';
import { AccountStore } from './auth/accounts';
import { openDatabase } from './db';
import { normaliseEmail, type Settings } from './settings';
import { consoleText } from './text_safety';

export const STAFF_COMMANDS = ['grant-staff', 'revoke-staff'] as const;
export type StaffCommand = (typeof STAFF_COMMANDS)[number];

export function isStaffCommand(word: string | undefined): word is StaffCommand {
  return STAFF_COMMANDS.some((command) => command === word);
}

/**
 * `grant-staff EMAIL` / `revoke-staff EMAIL`: staff rights go to an existing account only by
 * the operator's hand, never to whoever signs up with some e-mail first. Returns the line to
 * print and whether it worked.
 */
export function runStaffCommand(
  command: StaffCommand,
  rawEmail: string | undefined,
  settings: Settings,
): { ok: boolean; line: string } {
  if (!rawEmail?.trim()) return { ok: false, line: `Usage: npm run server -- ${command} EMAIL` };
  const email = normaliseEmail(rawEmail);
  const db = openDatabase(path.join(settings.dataDir, 'varro.sqlite'));
  try {
    const grant = command === 'grant-staff';
    if (!new AccountStore(db).setStaff(email, grant)) {
      return { ok: false, line: `No account has the e-mail ${consoleText(email)} in ${settings.dataDir}.` };
    }
    return {
      ok: true,
      line: `${consoleText(email)} ${grant ? 'is now a staff account' : 'is no longer a staff account'}.`,
    };
  } finally {
    db.close();
  }
}
