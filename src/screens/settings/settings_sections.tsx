import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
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
import { appVersion } from '../../app_info';
import { config } from '../../config';
import { fixedVariable } from '../../theme/fixed_colors';
import { ThemeController, type ThemeMode } from '../../theme/theme_controller';
import { hostOf, toolkitLabel, toolkitValue, whatsAppChat } from './app_facts';
import { _infoRow, _sectionHeader, HelpRow } from './settings_blocks';

/** The connection section's cloud and heading are a fixed cyan, not a palette colour. */
const connectionCyan = `var(${fixedVariable('connectionCyan')})`;

export type ServerStatus = 'checking' | 'reachable' | 'unreachable';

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

export function ConnectionSection({ status, onRetry }: { status: ServerStatus; onRetry: () => void }) {
  const row = statusRows[status];
  return (
    <section className="settings-section" data-testid="settings-connection">
      {_sectionHeader(cloudIcon, 'Connection', connectionCyan)}
      <div className="settings-status" role="status">
        <IonIcon src={row.icon} aria-hidden="true" style={{ color: row.color }} />
        <span>{row.text}</span>
      </div>
      {status === 'unreachable' && (
        <IonButton fill="outline" className="settings-outline-button" onClick={onRetry}>
          <IonIcon slot="start" src={refreshIcon} aria-hidden="true" />
          Retry
        </IonButton>
      )}
    </section>
  );
}

function useThemeMode(): ThemeMode {
  const [mode, setMode] = useState(ThemeController.mode.value);
  useEffect(() => ThemeController.mode.subscribe(setMode), []);
  return mode;
}

const themeSegments: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'system', label: 'System', icon: phoneIcon },
  { mode: 'light', label: 'Light', icon: lightIcon },
  { mode: 'dark', label: 'Dark', icon: darkIcon },
];

function isThemeMode(value: unknown): value is ThemeMode {
  return themeSegments.some((segment) => segment.mode === value);
}

export function AppearanceSection() {
  const mode = useThemeMode();
  return (
    <section className="settings-section">
      {_sectionHeader(brightnessIcon, 'Appearance', 'var(--c-accent)')}
      <IonSegment
        className="settings-theme"
        value={mode}
        aria-label="Theme"
        onIonChange={(event) => {
          const value = event.detail.value;
          if (isThemeMode(value) && value !== ThemeController.mode.value) void ThemeController.set(value);
        }}
      >
        {themeSegments.map((segment) => (
          <IonSegmentButton key={segment.mode} value={segment.mode} layout="icon-start">
            <IonIcon src={segment.icon} aria-hidden="true" />
            <IonLabel>{segment.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <p className="settings-hint">System follows your phone&apos;s light / dark setting.</p>
    </section>
  );
}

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

export interface SavedLoginProps {
  email: string | null;
  fingerprintOn: boolean;
  fingerprintAvailable: boolean;
  onFingerprint: (on: boolean) => void;
  onForget: () => void;
}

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
              <IonToggle
                className="settings-toggle"
                checked={fingerprintOn}
                aria-labelledby="fingerprint-switch-title"
                onIonChange={(event) => onFingerprint(event.detail.checked)}
              />
            </div>
          )}
          <IonButton fill="clear" className="settings-forget" onClick={onForget}>
            <IonIcon slot="start" src={deleteIcon} aria-hidden="true" />
            Forget saved login
          </IonButton>
        </>
      )}
    </section>
  );
}

export interface UpdateProps {
  running: boolean;
  newerVersion: string | null;
  onDownload: () => void;
}

export function UpdateSection({ running, newerVersion, onDownload }: UpdateProps) {
  return (
    <section className="settings-section" data-testid="settings-updates">
      {_sectionHeader(updateIcon, 'App updates', 'var(--c-accent)')}
      {running ? (
        <p className="settings-muted">Checking for a new version...</p>
      ) : newerVersion === null ? (
        <div className="settings-status">
          <IonIcon src={checkCircleIcon} aria-hidden="true" style={{ color: 'var(--c-positive)' }} />
          <span>{`You have the newest version (${appVersion}).`}</span>
        </div>
      ) : (
        <>
          <p className="settings-newer">{`Version ${newerVersion} is available (you have ${appVersion}).`}</p>
          <IonButton expand="block" className="settings-accent-button" onClick={onDownload}>
            <IonIcon slot="start" src={downloadIcon} aria-hidden="true" />
            Download new version
          </IonButton>
        </>
      )}
    </section>
  );
}

export interface HelpProps {
  onUserGuide: () => void;
  onVideos: () => void;
  onCopyGuide: () => void;
  onWebsiteGuide: () => void;
}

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
      {_sectionHeader(infoIcon, 'App info', 'var(--c-text-faint)')}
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
