import {
  addBusinessDays,
  dayFromParts,
  isBusinessDay,
  isoDay,
  lastBusinessDayOfMonth,
  lastWeekdayOfMonth,
  nthWeekday,
  shiftMonth,
} from './calendar';
import type { Market } from './catalogue';

const MONTH_CODES = 'FGHJKMNQUVXZ';
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEDNESDAY = 3;
const FRIDAY = 5;
/** Calendar days before the roll date from which a card warns. */
export const ROLL_WARNING_DAYS = 7;

export function lastTradeDay(market: Market, year: number, month: number): number {
  switch (market.expiry) {
    case 'fx':
      return addBusinessDays(nthWeekday(year, month, WEDNESDAY, 3), -2);
    case 'equity':
      return nthWeekday(year, month, FRIDAY, 3);
    case 'comex':
      return addBusinessDays(lastBusinessDayOfMonth(year, month), -2);
    case 'wti': {
      const before = shiftMonth(year, month, -1);
      let day = dayFromParts(before.year, before.month, 25);
      while (!isBusinessDay(day)) day -= 1;
      return addBusinessDays(day, -3);
    }
    case 'brent': {
      const before = shiftMonth(year, month, -2);
      return lastBusinessDayOfMonth(before.year, before.month);
    }
    case 'natgas':
      return addBusinessDays(dayFromParts(year, month, 1), -3);
    case 'treasury':
      return addBusinessDays(lastBusinessDayOfMonth(year, month), -7);
    case 'crypto':
      return lastWeekdayOfMonth(year, month, FRIDAY);
  }
}

/** Null for cash-settled contracts, which have no delivery and so no notice day. */
export function firstNoticeDay(market: Market, year: number, month: number): number | null {
  if (market.cashSettled) return null;
  const before = shiftMonth(year, month, -1);
  switch (market.expiry) {
    case 'comex':
    case 'treasury':
      return lastBusinessDayOfMonth(before.year, before.month);
    case 'wti':
    case 'natgas':
      return addBusinessDays(lastTradeDay(market, year, month), 1);
    default:
      // Currency futures deliver at expiry: notices go out on the last trading day.
      return lastTradeDay(market, year, month);
  }
}

interface ContractMonth {
  year: number;
  month: number;
  lastTrade: number;
  firstNotice: number | null;
}

function contractMonth(market: Market, year: number, month: number): ContractMonth {
  return {
    year,
    month,
    lastTrade: lastTradeDay(market, year, month),
    firstNotice: firstNoticeDay(market, year, month),
  };
}

/** Traders leave a contract before its first notice day, or before expiry when there is none. */
const rollDay = (c: ContractMonth) => c.firstNotice ?? c.lastTrade;

/** The listed contracts from the one traded on `day` onwards (the first two are enough here). */
function upcoming(market: Market, day: number, count: number): ContractMonth[] {
  const start = new Date(day * 86_400_000);
  const out: ContractMonth[] = [];
  for (let ahead = -2; out.length < count && ahead < 40; ahead += 1) {
    const { year, month } = shiftMonth(start.getUTCFullYear(), start.getUTCMonth() + 1, ahead);
    if (!market.months.includes(month)) continue;
    const contract = contractMonth(market, year, month);
    if (rollDay(contract) > day) out.push(contract);
  }
  return out;
}

const code = (market: Market, c: ContractMonth) => `${market.root}${MONTH_CODES[c.month - 1]}${c.year % 10}`;
const longDate = (day: number) => {
  const d = new Date(day * 86_400_000);
  return `${d.getUTCDate()} ${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

export interface ContractInfo {
  code: string;
  contract: string;
  last_trade: string;
  days_to_expiry: number;
  first_notice: string | null;
  days_to_first_notice: number | null;
  roll_warning: string;
  next: { code: string; last_trade: string };
}

/** The contract traded on `day`, with the counts of calendar days left as seen from that day. */
export function contractOn(market: Market, day: number): ContractInfo {
  const [front, following] = upcoming(market, day, 2) as [ContractMonth, ContractMonth];
  const daysToRoll = rollDay(front) - day;
  const nextCode = code(market, following);
  let rollWarning = '';
  if (daysToRoll <= ROLL_WARNING_DAYS) {
    rollWarning =
      front.firstNotice !== null
        ? `First notice in ${daysToRoll}d (${longDate(front.firstNotice)}): roll to ${nextCode}.`
        : `Expires in ${daysToRoll}d (${longDate(front.lastTrade)}): roll to ${nextCode}.`;
  }
  return {
    code: code(market, front),
    contract: `${market.name} ${MONTH_NAMES[front.month - 1]} ${front.year}`,
    last_trade: isoDay(front.lastTrade),
    days_to_expiry: front.lastTrade - day,
    first_notice: front.firstNotice === null ? null : isoDay(front.firstNotice),
    days_to_first_notice: front.firstNotice === null ? null : front.firstNotice - day,
    roll_warning: rollWarning,
    next: { code: nextCode, last_trade: isoDay(following.lastTrade) },
  };
}

/** Month of the contract traded on `day`, as the daily cards print it, for example JUN25. */
export function activeMonth(market: Market, day: number): string {
  const [front] = upcoming(market, day, 1) as [ContractMonth];
  return `${MONTH_NAMES[front.month - 1]?.toUpperCase()}${String(front.year % 100).padStart(2, '0')}`;
}
