/** How a futures contract's last trading day and first notice day are set by its exchange. */
export type ExpiryRule =
  | 'fx' // two business days before the third Wednesday of the contract month
  | 'equity' // third Friday of the contract month
  | 'comex' // third-last business day of the contract month
  | 'wti' // three business days before the 25th of the month before the contract month
  | 'brent' // last business day of the second month before the contract month
  | 'natgas' // three business days before the first day of the contract month
  | 'treasury' // seventh business day before the last business day of the contract month
  | 'crypto'; // last Friday of the contract month

export interface Market {
  symbol: string;
  name: string;
  sector: string;
  /** Exchange root of the contract codes, such as GC in GCJ5. */
  root: string;
  /** Contract months traded, 1 = January. */
  months: number[];
  expiry: ExpiryRule;
  cashSettled: boolean;
  basePrice: number;
  /** Typical daily standard deviation of the log price. */
  dailyVol: number;
  decimals: number;
  baseOpenInterest: number;
  /** Typical daily volume as a share of open interest. */
  turnover: number;
  /** For currency pairs: the two currencies, base first. */
  currencies?: [string, string];
}

const QUARTERLY = [3, 6, 9, 12];
const MONTHLY = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

function fx(symbol: string, root: string, price: number, oi: number, vol: number, decimals = 5): Market {
  return {
    symbol,
    name: symbol,
    sector: 'Forex (G10)',
    root,
    months: QUARTERLY,
    expiry: 'fx',
    cashSettled: false,
    basePrice: price,
    dailyVol: vol,
    decimals,
    baseOpenInterest: oi,
    turnover: 0.25,
    currencies: [symbol.slice(0, 3), symbol.slice(3, 6)],
  };
}

export const MARKETS: readonly Market[] = [
  fx('EURUSD', '6E', 1.085, 690_000, 0.0045),
  fx('GBPUSD', '6B', 1.27, 230_000, 0.005),
  fx('USDJPY', '6J', 151.2, 260_000, 0.006, 3),
  fx('USDCAD', '6C', 1.36, 175_000, 0.004),
  fx('USDCHF', '6S', 0.885, 62_000, 0.0048),
  fx('AUDUSD', '6A', 0.66, 165_000, 0.0062),
  fx('NZDUSD', '6N', 0.605, 48_000, 0.0065),
  commodity('GC_GOLD', 'Gold', 'GC', [2, 4, 6, 8, 10, 12], 'comex', false, 2350, 0.01, 1, 510_000, 0.45),
  commodity('SI_SILVER', 'Silver', 'SI', [3, 5, 7, 9, 12], 'comex', false, 28.4, 0.019, 3, 152_000, 0.4),
  commodity('HG_COPPER', 'Copper', 'HG', [3, 5, 7, 9, 12], 'comex', false, 4.32, 0.014, 4, 205_000, 0.4),
  commodity('CL_OIL', 'WTI Crude Oil', 'CL', MONTHLY, 'wti', false, 76.5, 0.02, 2, 1_480_000, 0.3),
  commodity('BZ_BRENT', 'Brent Oil', 'BZ', MONTHLY, 'brent', true, 80.2, 0.019, 2, 190_000, 0.2),
  commodity('NG_NATGAS', 'Natural Gas', 'NG', MONTHLY, 'natgas', false, 2.85, 0.034, 3, 1_350_000, 0.2),
  index('SP500', 'S&P 500', 'ES', 5250, 0.01, 2, 2_150_000, 0.7),
  index('NASDAQ', 'Nasdaq 100', 'NQ', 18_300, 0.013, 2, 255_000, 1.8),
  index('DOW30', 'Dow Jones 30', 'YM', 39_200, 0.009, 0, 92_000, 1.6),
  index('RUSSELL2000', 'Russell 2000', 'RTY', 2080, 0.014, 1, 470_000, 0.35),
  {
    symbol: 'ZN_10Y',
    name: 'US 10Y Note',
    sector: 'Rates',
    root: 'ZN',
    months: QUARTERLY,
    expiry: 'treasury',
    cashSettled: false,
    basePrice: 110.5,
    dailyVol: 0.0035,
    decimals: 4,
    baseOpenInterest: 4_400_000,
    turnover: 0.3,
  },
  crypto('BTC_BITCOIN', 'Bitcoin', 'BTC', 63_000, 0.034, 0, 24_000),
  crypto('ETH_ETHEREUM', 'Ethereum', 'ETH', 3100, 0.044, 1, 11_500),
];

function commodity(
  symbol: string,
  name: string,
  root: string,
  months: number[],
  expiry: ExpiryRule,
  cashSettled: boolean,
  basePrice: number,
  dailyVol: number,
  decimals: number,
  baseOpenInterest: number,
  turnover: number,
): Market {
  return {
    symbol,
    name,
    sector: 'Commodities',
    root,
    months,
    expiry,
    cashSettled,
    basePrice,
    dailyVol,
    decimals,
    baseOpenInterest,
    turnover,
  };
}

function index(
  symbol: string,
  name: string,
  root: string,
  basePrice: number,
  dailyVol: number,
  decimals: number,
  oi: number,
  turnover: number,
): Market {
  return {
    symbol,
    name,
    sector: 'Indices',
    root,
    months: QUARTERLY,
    expiry: 'equity',
    cashSettled: true,
    basePrice,
    dailyVol,
    decimals,
    baseOpenInterest: oi,
    turnover,
  };
}

function crypto(
  symbol: string,
  name: string,
  root: string,
  basePrice: number,
  dailyVol: number,
  decimals: number,
  oi: number,
): Market {
  return {
    symbol,
    name,
    sector: 'Crypto',
    root,
    months: MONTHLY,
    expiry: 'crypto',
    cashSettled: true,
    basePrice,
    dailyVol,
    decimals,
    baseOpenInterest: oi,
    turnover: 0.55,
  };
}

export const SECTOR_ORDER = ['Forex (G10)', 'Commodities', 'Indices', 'Rates', 'Crypto'];

/** Sector name to symbol codes, in catalogue order. */
export function sectors(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const sector of SECTOR_ORDER)
    out[sector] = MARKETS.filter((m) => m.sector === sector).map((m) => m.symbol);
  return out;
}

export function findMarket(symbol: string): Market | undefined {
  return MARKETS.find((m) => m.symbol === symbol);
}

export const CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY', 'CAD', 'CHF', 'AUD', 'NZD'];

/**
 * Where each market's positions are in the CFTC's Commitments of Traders reports: the contract
 * market code of the futures contract whose positions stand for the market. `inverted` marks the
 * currency pairs quoted against the dollar the other way round from their futures (the futures
 * price the foreign currency in dollars), whose long and short positions swap so that a long
 * position is long the pair, as everywhere else in the server.
 */
export interface CftcContract {
  code: string;
  inverted: boolean;
}

export const CFTC_CONTRACTS: Readonly<Record<string, CftcContract>> = {
  EURUSD: { code: '099741', inverted: false }, // Euro FX, CME (the standard 125,000 euro contract)
  GBPUSD: { code: '096742', inverted: false }, // British pound, CME
  USDJPY: { code: '097741', inverted: true }, // Japanese yen, CME
  USDCAD: { code: '090741', inverted: true }, // Canadian dollar, CME
  USDCHF: { code: '092741', inverted: true }, // Swiss franc, CME
  AUDUSD: { code: '232741', inverted: false }, // Australian dollar, CME
  NZDUSD: { code: '112741', inverted: false }, // New Zealand dollar, CME
  GC_GOLD: { code: '088691', inverted: false }, // Gold, COMEX (100 oz; the micro contracts are not taken)
  SI_SILVER: { code: '084691', inverted: false }, // Silver, COMEX (5,000 oz)
  HG_COPPER: { code: '085692', inverted: false }, // Copper #1, COMEX (25,000 lb)
  CL_OIL: { code: '067651', inverted: false }, // WTI crude oil, light sweet, NYMEX (1,000 barrels)
  BZ_BRENT: { code: '06765T', inverted: false }, // Brent crude, last day financial, NYMEX
  NG_NATGAS: { code: '023651', inverted: false }, // Henry Hub natural gas, NYMEX (10,000 MMBtu)
  SP500: { code: '13874A', inverted: false }, // E-mini S&P 500, CME (not the micro E-mini)
  NASDAQ: { code: '209742', inverted: false }, // E-mini Nasdaq-100, CME (not the micro E-mini)
  DOW30: { code: '124603', inverted: false }, // E-mini Dow ($5 x index), CBOT (not the micro)
  RUSSELL2000: { code: '239742', inverted: false }, // E-mini Russell 2000, CME (not the micro)
  ZN_10Y: { code: '043602', inverted: false }, // 10-year US Treasury note, CBOT
  BTC_BITCOIN: { code: '133741', inverted: false }, // Bitcoin, CME (5 BTC; the micro contract is not taken)
  ETH_ETHEREUM: { code: '146021', inverted: false }, // Ether, CME (50 ETH; the micro contract is not taken)
};

const MARKET_BY_CFTC_CODE = new Map(
  Object.entries(CFTC_CONTRACTS).map(([symbol, contract]) => [contract.code, symbol]),
);

/** The catalogue's market for a CFTC contract market code (as published, padding allowed). */
export function marketOfCftcCode(code: string): string | undefined {
  return MARKET_BY_CFTC_CODE.get(code.trim().toUpperCase());
}
