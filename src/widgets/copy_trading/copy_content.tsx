import bookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg';
import { push } from '../../platform/navigation';
import type { JsonObject } from '../../services/readers';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { Switch } from '../../ui/switch';
import { PartnerButton } from '../partner_button';
import {
  balanceText,
  chipLabel,
  chipSelected,
  eaStatus,
  lotLine,
  multipliers,
  readCopy,
  statusLine,
  tokenButtonLabel,
} from './copy_model';
import { SetupSteps } from './setup_steps';
import type { CopyChange } from './use_copy_trading';

/** The copy-trading guide's address: it names the mode, so the guide is the same after a reload. */
const COPY_GUIDE_ADDRESS = '/guide?mode=copy';

/** A small two-line block: faint label over a semi-bold value. */
export function _kv({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="copy-kv">
      <div className="copy-kv-label">{label}</div>
      <div className="copy-kv-value" style={{ color: color ?? 'var(--c-text)' }}>
        {value}
      </div>
    </div>
  );
}

export interface ContentProps {
  /**
   * The server's object as it came. readCopy fills in absent fields, so even an empty object can
   * be drawn.
   */
  copy: JsonObject;
  /**
   * Disables the switch, the chips and the token button, so none of them can start another change
   * meanwhile. The download button ignores it.
   */
  busy: boolean;
  /**
   * Receives only the field that changed, such as { multiplier: 2 }, not the whole settings.
   */
  onSave: (change: CopyChange) => void;
  onNewToken: () => void;
  onDownload: () => void;
}

/** Everything the card shows once the copy settings are known. */
/**
 * The token button's label: the words, then the whole prefix in its brackets, on one line
 * when they fit and else on two, so two tokens can be told apart. Only a prefix wider than
 * the whole button is cut, inside the brackets, with the "…)" that ends it kept in view.
 */
function TokenButtonLabel({ label, prefix }: { label: string; prefix: string }) {
  const at = prefix === '' ? -1 : label.indexOf(`(${prefix}…)`);
  if (at < 0) return <span className="copy-action-label">{label}</span>;
  return (
    <span className="copy-action-label copy-token-label">
      <span className="copy-token-label__words">{label.slice(0, at).trimEnd()}</span>
      <span className="copy-token-label__prefix">
        <span className="copy-action-label__fixed">(</span>
        <span className="copy-action-label__cut">{prefix}</span>
        <span className="copy-action-label__fixed">…)</span>
      </span>
    </span>
  );
}

export function _content({ copy, busy, onSave, onNewToken, onDownload }: ContentProps) {
  const view = readCopy(copy);
  const status = statusLine(view);
  const balance = balanceText(view);
  return (
    <>
      <div className="copy-header">
        <Icon src={copyIcon} className="copy-header-icon" />
        <span className="copy-title">Copy Trading</span>
        {/* The switch shows the server's state: it moves only when a save is answered. */}
        <Switch
          label="Copy trading"
          checked={view.copyEnabled}
          disabled={busy}
          onChange={(copyEnabled) => onSave({ copyEnabled })}
        />
      </div>
      <p
        className="copy-status"
        style={{ color: status.tone === 'positive' ? 'var(--c-positive)' : 'var(--c-text-muted)' }}
      >
        {status.text}
      </p>
      <div className="copy-kvs">
        <_kv
          label="EA"
          value={eaStatus(view)}
          color={view.eaOnline ? 'var(--c-positive)' : 'var(--c-text-faint)'}
        />
        {view.mt5Login !== '' && <_kv label="MT5" value={view.mt5Login} />}
        {balance !== null && <_kv label="Balance" value={balance} />}
        <_kv label="Open copies" value={view.openCopies} />
      </div>
      <p className="copy-lot-line">{lotLine(view)}</p>
      <div className="copy-chips" role="group" aria-label="Lot multiplier">
        {multipliers.map((value) => {
          const selected = chipSelected(value, view.multiplier);
          return (
            <button
              key={value}
              type="button"
              aria-pressed={selected}
              className={selected ? 'copy-chip selected' : 'copy-chip'}
              disabled={busy}
              onClick={() => onSave({ multiplier: value })}
            >
              {chipLabel(value)}
            </button>
          );
        })}
      </div>
      <div className="copy-actions">
        <Button
          fill="outline"
          className="copy-action"
          icon={keyIcon}
          disabled={busy}
          // The label's pieces are laid out apart; the name reads them as one text.
          aria-label={tokenButtonLabel(view)}
          onClick={onNewToken}
        >
          <TokenButtonLabel label={tokenButtonLabel(view)} prefix={view.hasToken ? view.tokenPrefix : ''} />
        </Button>
        <Button fill="outline" className="copy-action" icon={downloadIcon} onClick={onDownload}>
          <span className="copy-action-label">Download EA</span>
        </Button>
      </div>
      <SetupSteps />
      <Button
        fill="clear"
        block
        className="copy-guide"
        icon={bookIcon}
        onClick={() => void push(COPY_GUIDE_ADDRESS)}
      >
        Full setup guide with pictures
      </Button>
      <PartnerButton outlined />
    </>
  );
}
