import type { JsonObject } from '../../services/readers';
import { CopyTradingCard } from '../../widgets/copy_trading_card';
import { _empty, _sectionHeader } from './blocks';
import { _tradeCard } from './trades/trade_card';
import { floatingSubtitle, tradeRows } from './trades/trade_rows';
import './trades/trades_tab.css';

/** The tab's views, top to bottom: copy trading, then the master account's open and closed trades. */
export function _buildTradesTab(reply: JsonObject) {
  const live = tradeRows(reply, 'live_trades');
  const closed = tradeRows(reply, 'hist_trades');
  return (
    <>
      <CopyTradingCard />
      <_sectionHeader title={`Master Live Positions (${live.length})`} subtitle={floatingSubtitle(live)} />
      {live.length === 0 && <_empty text="No active trades found." />}
      {live.map((row, i) => (
        <_tradeCard key={`live-${i}`} row={row} open />
      ))}
      <div className="trades-gap" />
      {/* The server sends at most the last 25; the subtitle names that limit, not the count. */}
      <_sectionHeader title={`Recently Closed (${closed.length})`} subtitle="Last 25 closed trades" />
      {closed.length === 0 && <_empty text="No closed trades yet." />}
      {closed.map((row, i) => (
        <_tradeCard key={`closed-${i}`} row={row} open={false} />
      ))}
    </>
  );
}

/** The Trades tab, drawn from the whole bootstrap reply; the dashboard wraps it in its pull-to-refresh. */
export function TradesTab({ reply }: { reply: JsonObject }) {
  return _buildTradesTab(reply);
}
