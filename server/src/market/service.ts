import type { Clock } from '../clock';
import { MarketBook } from './book';
import { dayOf } from './calendar';
import { latestReportDay, latestSessionDay } from './schedule';

/** Hands out the book for the current publication state, rebuilding it only when that moves on. */
export class MarketService {
  private cached: MarketBook | null = null;

  constructor(
    private readonly seed: number,
    private readonly clock: Clock,
  ) {}

  book(): MarketBook {
    const now = this.clock();
    const session = latestSessionDay(now);
    const report = latestReportDay(now);
    if (!this.cached || this.cached.latestSession !== session || this.cached.latestReport !== report) {
      this.cached = new MarketBook(this.seed, session, report);
    }
    return this.cached;
  }

  today(): number {
    return dayOf(this.clock());
  }

  get marketSeed(): number {
    return this.seed;
  }
}
