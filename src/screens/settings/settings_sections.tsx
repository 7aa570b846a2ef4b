import bookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import cloudIcon from '@material-symbols/svg-400/outlined/cloud.svg';
import copyAllIcon from '@material-symbols/svg-400/outlined/copy_all.svg';
import darkIcon from '@material-symbols/svg-400/outlined/dark_mode.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg';
import lightIcon from '@material-symbols/svg-400/outlined/light_mode.svg';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import brightnessIcon from '@material-symbols/svg-400/outlined/brightness_6.svg';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg';
import updateIcon from '@material-symbols/svg-400/outlined/update.svg';
import upIcon from '@material-symbols/svg-400/outlined/trending_up.svg';
import downIcon from '@material-symbols/svg-400/outlined/trending_down.svg';
import { appVersion } from '../../app_info';
import { config } from '../../config';
import { userMessage } from '../../services/errors';
import { fixedVariable } from '../../theme/fixed_colors';
import { ThemeController, type ThemeMode } from '../../theme/theme_controller';
import { SignalColorsController, type SignalColors } from '../../theme/signal_colors';
import { useObservable } from '../../util/use_observable';
import { useNotice } from '../../widgets/notice';
import { Button } from '../../ui/button';
import { ChoiceGroup, type Choice } from '../../ui/choice_group';
import { Icon } from '../../ui/icon';
import { Switch } from '../../ui/switch';
import { hostOf, toolkitLabel, toolkitValue, whatsAppChat } from './app_facts';
import { _infoRow, _sectionHeader, HelpRow } from './settings_blocks';

/** The connection section's cloud and heading are a fixed cyan, not a palette colour. */
const connectionCyan = `var(${fixedVariable('connectionCyan')})`;

/**
 * The host moves between these: checking while a request runs, then one of the other two. Only
 * unreachable offers a retry.
 */
export type ServerStatus = 'checking' | 'reachable' | 'unreachable';

/**
 * Being a Record over ServerStatus, this table stops compiling if a status is added without its
 * icon, colour and text.
 */
const statusRows: Readonly<Record<ServerStatus, { icon: string; color: string; text: string }>> = {
  checking: { icon: syncIcon, color: 'var(--c-text-faint)', text: 'Checking the Varro server...' },
  reachable: {
    icon: checkCircleIcon,
    color: 'var(--c-positive)',
    text: 'Connected to the Varro server automatically.',
  },
  unreachable: {
    icon: errorIcon,
    color: 'var(--c-negative)',
    text: 'Varro server not reachable. Check your internet and try again.',
  },
};

/**
 * Draws the row for the given status and, for unreachable alone, a Retry button. Because the
 * button vanishes as soon as the host sets checking, a retry cannot be tapped again while its
 * check is running.
 */
export function ConnectionSection({ status, onRetry }: { status: ServerStatus; onRetry: () => void }) {
  const row = statusRows[status];
  return (
    <section className="settings-section" data-testid="settings-connection">
      {_sectionHeader(cloudIcon, 'Connection', connectionCyan)}
      <div className="settings-status" role="status">
        <Icon src={row.icon} style={{ color: row.color }} />
        <span>{row.text}</span>
      </div>
      {status === 'unreachable' && (
        <Button fill="outline" className="settings-outline-button" icon={refreshIcon} onClick={onRetry}>
          Retry
        </Button>
      )}
    </section>
  );
}

/**
 * Kept outside the component so the same array is passed on every render. The values are the modes
 * given to ThemeController.set, while the labels are only what the user reads.
 */
const themeChoices: readonly Choice<ThemeMode>[] = [
  { value: 'system', label: 'System', icon: phoneIcon },
  { value: 'light', label: 'Light', icon: lightIcon },
  { value: 'dark', label: 'Dark', icon: darkIcon },
];

const signalChoices: readonly Choice<SignalColors>[] = [
  { value: 'green_red', label: 'Green and red' },
  { value: 'blue_orange', label: 'Blue and orange' },
];

/** A rise and a fall as the dashboard draws them, in the colours chosen now. */
function SignalSample() {
  return (
    <p className="settings-hint settings-signal-sample" aria-hidden="true">
      <span style={{ color: 'var(--c-positive)' }}>
        <Icon src={upIcon} /> Bullish +1.25
      </span>
      <span style={{ color: 'var(--c-negative)' }}>
        <Icon src={downIcon} /> Bearish -0.80
      </span>
    </p>
  );
}

export function AppearanceSection() {
  const mode = useObservable(ThemeController.mode);
  const signals = useObservable(SignalColorsController.choice);
  const notify = useNotice();
  // A new choice shows at once; a store that cannot keep it says so here.
  const failed = (e: unknown) => notify(userMessage(e), 'error');
  const choose = (value: ThemeMode) => void ThemeController.set(value).catch(failed);
  const chooseSignals = (value: SignalColors) => void SignalColorsController.set(value).catch(failed);
  return (
    <section className="settings-section">
      {_sectionHeader(brightnessIcon, 'Appearance', 'var(--c-accent)')}
      <ChoiceGroup
        className="settings-theme"
        label="Theme"
        choices={themeChoices}
        value={mode}
        onChange={choose}
      />
      <p className="settings-hint">System follows your phone&apos;s light / dark setting.</p>
      <h3 className="settings-switch-row__title settings-subhead">Signal colours</h3>
      <ChoiceGroup
        className="settings-theme"
        label="Signal colours"
        choices={signalChoices}
        value={signals}
        onChange={chooseSignals}
      />
      <SignalSample />
    </section>
  );
}

/**
 * Text only: it points to the dashboard for account actions and offers none here, so it needs no
 * props.
 */
export function AccountSection() {
  return (
    <section className="settings-section">
      {_sectionHeader(keyIcon, 'Account', 'var(--c-accent)')}
      <p className="settings-muted">
        Log in, log out, change your password or leave guest mode from the account icon at the top of the
        dashboard.
      </p>
    </section>
  );
}

/**
 * State and callbacks for the saved login block. The two fingerprint flags are separate: one says
 * whether the option is offered, the other where its switch stands.
 */
export interface SavedLoginProps {
  /**
   * Null means no login is saved; the block then shows a hint in place of the switch and the
   * forget button, whatever the other flags say.
   */
  email: string | null;
  fingerprintOn: boolean;
  /**
   * False leaves out the whole switch row, even if fingerprintOn is true; forgetting the login
   * stays possible.
   */
  fingerprintAvailable: boolean;
  /**
   * Receives the position the user asked for. The switch is drawn from fingerprintOn, so the host
   * has to pass the new value back, or the old one if the request was refused.
   */
  onFingerprint: (on: boolean) => void;
  onForget: () => void;
}

/**
 * Two nested choices decide the content: first whether an e-mail is saved, then whether
 * fingerprints can be used. For example, a saved e-mail with fingerprintAvailable false gives the
 * address line and the forget button, without a switch.
 */
export function SavedLoginSection({
  email,
  fingerprintOn,
  fingerprintAvailable,
  onFingerprint,
  onForget,
}: SavedLoginProps) {
  return (
    <section className="settings-section" data-testid="settings-saved-login">
      {_sectionHeader(fingerprintIcon, 'Saved login', 'var(--c-accent)')}
      {email === null ? (
        <p className="settings-muted">
          No login saved on this phone. Tick &quot;Remember me&quot; when you log in to save it.
        </p>
      ) : (
        <>
          <p className="settings-secondary">{`Saved (encrypted on this phone): ${email}`}</p>
          {fingerprintAvailable && (
            <div className="settings-switch-row">
              <div className="settings-switch-row__text">
                <div className="settings-switch-row__title" id="fingerprint-switch-title">
                  Log in with fingerprint
                </div>
                <div className="settings-switch-row__sub">
                  When on, the app also asks for your fingerprint every time you open it or come back to it.
                </div>
              </div>
              <Switch
                className="settings-toggle"
                checked={fingerprintOn}
                labelledBy="fingerprint-switch-title"
                onChange={onFingerprint}
              />
            </div>
          )}
          <Button fill="clear" className="settings-forget" icon={deleteIcon} onClick={onForget}>
            Forget saved login
          </Button>
        </>
      )}
    </section>
  );
}

/**
 * Together these give three displays: checking, up to date, or a newer version with a download
 * button.
 */
export interface UpdateProps {
  /**
   * Takes precedence over newerVersion, so a version passed while this is true is not shown yet.
   */
  running: boolean;
  /**
   * Null means nothing newer was found. The test is against null alone, so an empty string would
   * still draw the download branch.
   */
  newerVersion: string | null;
  onDownload: () => void;
}

/**
 * Compares no versions itself: the caller decides what counts as newer, and appVersion appears
 * only as text beside it.
 */
export function UpdateSection({ running, newerVersion, onDownload }: UpdateProps) {
  return (
    <section className="settings-section" data-testid="settings-updates">
      {_sectionHeader(updateIcon, 'App updates', 'var(--c-accent)')}
      {running ? (
        <p className="settings-muted">Checking for a new version...</p>
      ) : newerVersion === null ? (
        <div className="settings-status">
          <Icon src={checkCircleIcon} style={{ color: 'var(--c-positive)' }} />
          <span>{`You have the newest version (${appVersion}).`}</span>
        </div>
      ) : (
        <>
          <p className="settings-newer">{`Version ${newerVersion} is available (you have ${appVersion}).`}</p>
          <Button block className="settings-accent-button" icon={downloadIcon} onClick={onDownload}>
            Download new version
          </Button>
        </>
      )}
    </section>
  );
}

/**
 * One callback per help row. The rows know nothing of routes or addresses, so the host decides
 * where each one leads.
 */
export interface HelpProps {
  onUserGuide: () => void;
  onVideos: () => void;
  onCopyGuide: () => void;
  onWebsiteGuide: () => void;
}

/**
 * Only the last row is marked external, which swaps its chevron for the open-in-new mark. That
 * mark changes the look alone; leaving the app is up to onWebsiteGuide. Its subtitle shows the
 * website's host without the scheme, or the configured text unchanged if it does not parse as a
 * URL.
 */
export function HelpSection({ onUserGuide, onVideos, onCopyGuide, onWebsiteGuide }: HelpProps) {
  return (
    <section className="settings-section settings-section--rows">
      {_sectionHeader(bookIcon, 'Help', 'var(--c-accent)')}
      <HelpRow
        icon={bookIcon}
        title="User guide (English)"
        subtitle="How to read COT, CME, OI flow, CSM and set up copy trading"
        onTap={onUserGuide}
      />
      <HelpRow
        icon={playIcon}
        title="Video guides"
        subtitle="Short videos, played from our website"
        onTap={onVideos}
      />
      <HelpRow
        icon={copyAllIcon}
        title="Copy trading guide (English)"
        subtitle="Set up the Varro Copier EA in MetaTrader 5, step by step"
        onTap={onCopyGuide}
      />
      <HelpRow
        icon={translateIcon}
        title="Guide in 14 languages + PDF"
        subtitle={`Opens ${hostOf(config.websiteUrl)}/guide`}
        external
        onTap={onWebsiteGuide}
      />
    </section>
  );
}

export function AppInfoSection() {
  return (
    <section className="settings-section">
      {_sectionHeader(infoIcon, 'App info', 'var(--c-text-muted)')}
      <div className="settings-info">
        {_infoRow('App Version', appVersion)}
        {_infoRow('API Version', 'v1')}
        {_infoRow(toolkitLabel, toolkitValue)}
        {_infoRow('Backend', 'FastAPI + SQLite')}
        {_infoRow('Data Sources', 'CFTC.gov + CME Group')}
        {_infoRow('Support', whatsAppChat(config.supportWhatsapp))}
      </div>
    </section>
  );
}
