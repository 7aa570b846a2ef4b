import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateDir } from '../db';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

/**
 * The demo cannot send mail: messages land in a file in the data directory (readable by its
 * owner only), and the most recent ones stay in memory for the test-only route.
 */
export class Outbox {
  private readonly recent: OutboxMessage[] = [];

  constructor(private readonly file: string | null) {}

  send(message: OutboxMessage): void {
    this.recent.push(message);
    if (this.recent.length > 100) this.recent.shift();
    if (this.file) {
      ensurePrivateDir(path.dirname(this.file));
      fs.appendFileSync(this.file, `${JSON.stringify(message)}\n`, { mode: 0o600 });
    }
  }

  latestFor(email: string): OutboxMessage[] {
    return this.recent.filter((message) => message.to === email).reverse();
  }

  get location(): string | null {
    return this.file;
  }
}
