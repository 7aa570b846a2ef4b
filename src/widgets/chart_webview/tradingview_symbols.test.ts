import { describe, expect, it } from 'vitest';
import { tradingViewSymbol } from './tradingview_symbols';

describe('tradingViewSymbol', () => {
  it.each([
    ['GC_GOLD', 'OANDA:XAUUSD'],
    ['CL_OIL', 'TVC:USOIL'],
    ['ZN_10Y', 'TVC:US10Y'],
    ['ETH_ETHEREUM', 'COINBASE:ETHUSD'],
    // A market the server added later, and names an object lookup would find on its prototype.
    ['PL_PLATINUM', 'OANDA:XAUUSD'],
    ['constructor', 'OANDA:XAUUSD'],
    ['__proto__', 'OANDA:XAUUSD'],
    ['gc_gold', 'OANDA:XAUUSD'],
  ])('%s shows %s', (code, symbol) => {
    expect(tradingViewSymbol(code)).toBe(symbol);
  });
});
