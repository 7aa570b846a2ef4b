import type { Db } from '../db';

export interface Account {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  created_at: number;
  /** 1 for a staff member: set only by an explicit grant, never by signing up. */
  staff: number;
}

export class AccountStore {
  // Prepared once: every authenticated request reads its account.
  private readonly selectById;

  constructor(private readonly db: Db) {
    this.selectById = db.prepare('SELECT * FROM accounts WHERE id = ?');
  }

  byEmail(email: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as Account | undefined;
  }

  byId(id: number): Account | undefined {
    return this.selectById.get(id) as Account | undefined;
  }

  /** Returns undefined when the e-mail is taken (the UNIQUE constraint decides, so two racing sign-ups cannot both win). */
  create(email: string, name: string, passwordHash: string, now: number): Account | undefined {
    const result = this.db
      .prepare(
        `INSERT INTO accounts (email, name, password_hash, created_at, password_changed_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
      )
      .run(email, name, passwordHash, now, now);
    return result.changes === 1 ? this.byId(Number(result.lastInsertRowid)) : undefined;
  }

  /** Grants or withdraws staff rights; false when no account has the e-mail. */
  setStaff(email: string, staff: boolean): boolean {
    return (
      this.db.prepare('UPDATE accounts SET staff = ? WHERE email = ?').run(staff ? 1 : 0, email).changes === 1
    );
  }

  staffEmails(): string[] {
    return (
      this.db.prepare('SELECT email FROM accounts WHERE staff = 1 ORDER BY email').all() as {
        email: string;
      }[]
    ).map((row) => row.email);
  }

  setPassword(id: number, passwordHash: string, now: number): void {
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?')
      .run(passwordHash, now, id);
  }
}
