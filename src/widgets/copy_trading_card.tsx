import { IonSpinner } from '@ionic/react';
import { _content } from './copy_trading/copy_content';
import { useCopyTrading } from './copy_trading/use_copy_trading';
import './copy_trading/copy_trading_card.css';

/**
 * The copy-trading panel at the top of the Trades tab: copying on and off, the lot
 * multiplier, the EA token and download, and how to set it all up. It loads its
 * settings once, when it is created; a failed load stays until the card is built anew.
 */
export function CopyTradingCard() {
  const { copy, busy, loadError, save, newToken, download } = useCopyTrading();
  return (
    <section
      className="copy-card"
      data-testid="copy-trading-card"
      aria-busy={copy === null && loadError === null}
    >
      {copy !== null ? (
        <_content copy={copy} busy={busy} onSave={save} onNewToken={newToken} onDownload={download} />
      ) : loadError !== null ? (
        <p className="copy-load-error">{loadError}</p>
      ) : (
        <div className="copy-loading">
          <IonSpinner name="circular" aria-label="Loading copy settings" />
        </div>
      )}
    </section>
  );
}
