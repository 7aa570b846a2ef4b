import type { JsonObject } from '../../services/readers';
import { CopyTradingCard } from '../../widgets/copy_trading_card';

/** The Trades tab: the copy-trading card over the master account's open and closed trades. */
export function TradesTab({ reply }: { reply: JsonObject }) {
  void reply;
  return <CopyTradingCard />;
}
