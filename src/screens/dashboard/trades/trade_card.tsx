import type { JsonObject } from '../../../services/readers';
import { _badge, _card_ } from '../blocks';
import { isBuySide, isLoss, money2, priceLineParts, sideText, tradeTitleParts } from './trade_rows';
import { _num, signalDirection } from '../formats';
import { arrowIcon } from '../../../widgets/signal_arrows';
import { Separated } from '../../../ui/separated';
import { tradeCardSpoken } from '../spoken';
import './trade_card.css';

/** One trade of the master account: side badge, title, price line and profit. Not tappable. */
export function _tradeCard({ row, open }: { row: JsonObject; open: boolean }) {
  const profit = _num(row.profit);
  const { prices, time } = priceLineParts(row, open);
  const side = isBuySide(row) ? 'var(--c-positive)' : 'var(--c-negative)';
  return (
    <_card_ spoken={tradeCardSpoken(row, open, profit)}>
      <div className="trade-card" data-testid="trade-card">
        <div className="trade-card-side">
          <_badge
            text={sideText(row)}
            color={side}
            icon={arrowIcon(signalDirection(sideText(row).toUpperCase()))}
          />
        </div>
        <div className="trade-card-lines">
          <Separated className="trade-card-title" parts={tradeTitleParts(row)} />
          <Separated className="trade-card-prices" parts={[prices, time]} />
        </div>
        <div
          className="trade-card-profit"
          style={{ color: isLoss(profit) ? 'var(--c-negative)' : 'var(--c-positive)' }}
        >
          {money2(profit)}
        </div>
      </div>
    </_card_>
  );
}
