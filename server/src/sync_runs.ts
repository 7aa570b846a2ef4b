import type { Db } from './db';

export type SyncKind = 'cme' | 'cot';

/** When a staff member last made the server fetch its sources by hand. */
export class SyncRuns {
  // Prepared once: the dashboard reads it on every request.
  private readonly readLatest;

  constructor(private readonly db: Db) {
    this.readLatest = db.prepare('SELECT MAX(finished_at) AS at FROM sync_runs');
  }

  record(kind: SyncKind, at: number): void {
    this.db
      .prepare(
        'INSERT INTO sync_runs (kind, finished_at) VALUES (?, ?) ON CONFLICT(kind) DO UPDATE SET finished_at = excluded.finished_at',
      )
      .run(kind, at);
  }

  latest(): number | null {
    const row = this.readLatest.get() as { at: number | null };
    return row.at;
  }
}
