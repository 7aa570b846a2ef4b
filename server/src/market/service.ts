import type { Clock } from '../clock';
import { MarketBook } from './book';
import { dayOf } from './calendar';
import { latestReportDay, latestSessionDay } from './schedule';
import type { SeriesStore } from './series_store';

/**
 * Hands out the book for the current publication state and imported revision, rebuilding it
 * only when one of them moves on (an import by another process counts: the revision is read
 * from the database each time).
 */
export class MarketService {
  private cached: MarketBook | null = null;

  constructor(
    private readonly seed: number,
    private readonly clock: Clock,
    private readonly store: SeriesStore | null = null,
  ) {}

  book(): MarketBook {
    const now = this.clock();
    const session = latestSessionDay(now);
    const report = latestReportDay(now);
    const revision = this.store?.revision() ?? 0;
    const cached = this.cached;
    if (
      cached &&
      cached.latestSession === session &&
      cached.latestReport === report &&
      cached.revision === revision
    ) {
      return cached;
    }
    this.cached = new MarketBook(this.seed, session, report, this.store, revision);
    return this.cached;
  }

  today(): number {
    return dayOf(this.clock());
  }

  get marketSeed(): number {
    return this.seed;
  }
}
