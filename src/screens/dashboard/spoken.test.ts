import { _num } from './formats';
import { readBiasRow, readCotRow, readDailyRow } from './reply';
import { biasCardSpoken, cotCardSpoken, dailyCardSpoken, spokenChange, tradeCardSpoken } from './spoken';

describe('spokenChange', () => {
  it.each([
    ['+5,000', 'up 5,000'],
    [' -300 ', 'down 300'],
    ['−1.5', 'down 1.5'],
    ['0', 'change 0'],
    // A lone sign is not a change with a size: read as sent.
    ['-', 'change -'],
    ['', 'change not given'],
    [null, 'change not given'],
  ])('%j reads %j', (text, spoken) => {
    expect(spokenChange(text)).toBe(spoken);
  });
});

const cotRow = {
  Symbol: 'EURUSD',
  'Weekly Bias': 'Bullish',
  'Monthly Bias': 'Bearish',
  'COT Index (%)': '92',
  'Weekly OI': '650,000',
  'Weekly OI Change': '+5,000',
  'Monthly OI': '640,000',
  'Smart Money Net': '120,345',
  'Smart Money Change': '-2,000',
  'Hedgers Net': '-98,000',
  Date: '2025-03-11',
};

describe('cards as sentences', () => {
  it('a weekly COT card reads its figures in the order shown; the monthly one adds the smart-money change', () => {
    expect(cotCardSpoken(readCotRow(cotRow, false), false)).toBe(
      'EURUSD, Bullish, COT index 92%, open interest 650,000, up 5,000, smart money net 120,345, hedgers net -98,000, report 2025-03-11',
    );
    expect(cotCardSpoken(readCotRow(cotRow, true), true)).toBe(
      'EURUSD, Bearish, COT index 92%, open interest 640,000, change not given, smart money net 120,345, down 2,000, hedgers net -98,000, report 2025-03-11',
    );
  });

  it('an empty COT row still reads as a whole sentence, its missing figures said as such', () => {
    expect(cotCardSpoken(readCotRow({}, false), false)).toBe(
      'NO DATA, COT index 0%, open interest not given, change not given, smart money net not given, hedgers net not given, report not given',
    );
  });

  it('a CME daily card: signal without its arrow, changes in words, a change that rounds to nothing is unchanged', () => {
    const row = readDailyRow({
      symbol: 'GC_GOLD',
      settle_price: 2945.6,
      price_change: -12.25,
      open_interest: '498,120',
      oi_change: -0.4,
      volume: 241300,
      signal: '🟢 BUY - New Buying',
      report_type: 'Preliminary',
      active_month: 'J25',
      contract: { code: 'GCJ25', last_trade: '2025-04-28', days_to_expiry: 45, roll_warning: 'roll' },
    });
    expect(dailyCardSpoken(row)).toBe(
      'GC_GOLD, BUY - New Buying, preliminary, month J25, contract GCJ25 · expires 28 Apr 2025 (45d), roll soon, settlement 2,945.6, down 12.25, open interest at close 498,120, unchanged, volume 241,300',
    );
  });

  it('a five-day bias card without a Flow Index or net signal leaves them out', () => {
    const row = readBiasRow({
      symbol: 'SP500',
      bias: 'Neutral',
      net_price_change: 0,
      net_oi_change: 1200,
      bull_days: 2,
      bear_days: 3,
      last_oi: 2101877,
    });
    expect(biasCardSpoken(row)).toBe(
      'SP500, Neutral, net price unchanged, net open interest up 1,200, bull days 2, bear days 3, at close 2,101,877',
    );
  });

  it.each([
    [
      true,
      {
        symbol: 'XAUUSD',
        volume: 0.5,
        type: 'buy',
        open_price: 2345.6,
        current_price: 2351.25,
        open_time: '2025-03-14 09:15',
        profit: 12.5,
      },
      'XAUUSD, buy, 0.5 lot, opened at 2,345.6, now 2,351.25, opened 2025-03-14 09:15, profit +12.50',
    ],
    [
      false,
      {
        symbol: 'EURUSD',
        volume: 1,
        type: 'sell',
        open_price: 1.0843,
        close_price: 1.0851,
        current_price: 9,
        close_time: '2025-03-13 16:40',
        profit: '-1,250.75',
      },
      'EURUSD, sell, 1 lot, opened at 1.0843, closed at 1.0851, closed 2025-03-13 16:40, loss -1250.75',
    ],
  ])('a trade card (open: %s)', (open, row, spoken) => {
    expect(tradeCardSpoken(row, open, _num(row.profit))).toBe(spoken);
  });
});
