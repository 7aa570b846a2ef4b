import type { Db } from '../db';

export interface Account {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  created_at: number;
}

export class AccountStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as Account | undefined;
  }

  byId(id: number): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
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

  setPassword(id: number, passwordHash: string, now: number): void {
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?')
      .run(passwordHash, now, id);
  }
}
