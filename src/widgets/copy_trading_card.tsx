import { Spinner } from '../ui/spinner';
import { _content } from './copy_trading/copy_content';
import { useCopyTrading } from './copy_trading/use_copy_trading';
import './copy_trading/copy_trading_card.css';

/** What the card draws, hidden, while its settings load: the default view holds its place. */
const placeholder = {};

/**
 * The copy-trading panel at the top of the Trades tab: copying on and off, the lot
 * multiplier, the EA token and download, and how to set it all up. It loads its
 * settings once, when it is created; a failed load stays until the card is built anew.
 * While loading it lays out its default view unseen under the spinner, so the trades
 * below it do not jump down when the settings arrive.
 */
export function CopyTradingCard() {
  const { copy, busy, loadError, save, newToken, download } = useCopyTrading();
  const waiting = copy === null && loadError === null;
  return (
    <section
      className={waiting ? 'copy-card copy-card--waiting' : 'copy-card'}
      data-testid="copy-trading-card"
      aria-busy={waiting}
    >
      {loadError !== null ? (
        <p className="copy-load-error">{loadError}</p>
      ) : (
        <>
          <div className="copy-body" inert={waiting}>
            <_content
              copy={copy ?? placeholder}
              busy={busy || waiting}
              onSave={save}
              onNewToken={newToken}
              onDownload={download}
            />
          </div>
          {waiting && (
            <div className="copy-loading">
              <Spinner label="Loading copy settings" />
            </div>
          )}
        </>
      )}
    </section>
  );
}
