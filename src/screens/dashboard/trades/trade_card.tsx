import { Fragment } from 'react';
import type { JsonObject } from '../../../services/readers';
import { _badge, _card_ } from '../blocks';
import {
  isBuySide,
  isLoss,
  money2,
  priceLineParts,
  priceSeparator,
  sideText,
  tradeTitleParts,
} from './trade_rows';
import { _num } from '../formats';
import './trade_card.css';

/**
 * Parts joined by the "  ·  " separator, where a line may break only before a dot: each
 * dot stays on the line of the item it introduces, never dangling at a line's end.
 */
function Separated({ parts }: { parts: readonly string[] }) {
  const dotSpaces = priceSeparator.trimStart();
  const lead = priceSeparator.slice(0, priceSeparator.length - dotSpaces.length);
  return (
    <>
      {parts.map((part, i) =>
        i === 0 ? (
          part
        ) : (
          <Fragment key={i}>
            {lead}
            <span className="trade-card-joined">
              {dotSpaces}
              {part}
            </span>
          </Fragment>
        ),
      )}
    </>
  );
}

/** One trade of the master account: side badge, title, price line and profit. Not tappable. */
export function _tradeCard({ row, open }: { row: JsonObject; open: boolean }) {
  const profit = _num(row.profit);
  const { prices, time } = priceLineParts(row, open);
  const side = isBuySide(row) ? 'var(--c-positive)' : 'var(--c-negative)';
  return (
    <_card_>
      <div className="trade-card" data-testid="trade-card">
        <div className="trade-card-side">
          <_badge text={sideText(row)} color={side} />
        </div>
        <div className="trade-card-lines">
          <div className="trade-card-title">
            <Separated parts={tradeTitleParts(row)} />
          </div>
          <div className="trade-card-prices">
            {/* The time keeps its date in one piece too: it breaks at its hyphens otherwise. */}
            <Separated parts={[prices, time]} />
          </div>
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
