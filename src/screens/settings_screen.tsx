import { useCallback, useEffect, useState } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { openExternal } from '../platform/launcher';
import { pop, push } from '../platform/navigation';
import { ApiService } from '../services/api_service';
import { asText, type JsonObject } from '../services/readers';
import { useMounted } from '../util/use_mounted';
import { newerRelease, showUpdateDialog } from '../widgets/update_notice';
import { Button } from '../ui/button';
import { Page } from '../ui/page';
import { PageBar } from '../widgets/page_bar';
import { copyGuidePage, type GuideParams } from './guide_address';
import { websiteGuidePage } from './settings/app_facts';
import {
  AccountSection,
  AppearanceSection,
  AppInfoSection,
  ConnectionSection,
  HelpSection,
  SavedLoginSection,
  UpdateSection,
  type ServerStatus,
} from './settings/settings_sections';
import './settings/settings.css';

interface SavedLoginState {
  email: string | null;
  fingerprintOn: boolean;
  fingerprintAvailable: boolean;
}

/**
 * While running is true the other two are null. Afterwards both are null or both are set, as they
 * come from the same release.
 */
interface UpdateState {
  running: boolean;
  newerVersion: string | null;
  /**
   * The whole release is kept beside its version text because the update dialog is opened with the
   * full object.
   */
  release: JsonObject | null;
}

/** Whether the server answers its health check; any failure counts as unreachable. */
export async function _checkServer(): Promise<ServerStatus> {
  try {
    await ApiService.healthCheck();
    return 'reachable';
  } catch {
    return 'unreachable';
  }
}

/** The remembered login and the fingerprint flags, read one after the other. */
export async function _loadSavedLogin(): Promise<SavedLoginState> {
  const saved = await ApiService.savedLogin();
  const fingerprintOn = await ApiService.biometricEnabled();
  const fingerprintAvailable = await ApiService.canUseBiometrics();
  // With no saved login the e-mail becomes null, but both fingerprint flags are still reported as
  // read.
  return { email: saved?.email ?? null, fingerprintOn, fingerprintAvailable };
}

/** The newer release, if any; a failed check reads as "no newer version". */
export async function _checkUpdate(): Promise<UpdateState> {
  const release = await newerRelease();
  // Null is kept apart from text here: a release with an empty version still counts as a newer
  // one.
  return { running: false, newerVersion: release === null ? null : asText(release.version), release };
}

/** Connection, theme, saved login, updates, help and app facts. "Done" asks the dashboard to reload. */
export function SettingsScreen() {
  const isMounted = useMounted();
  const [status, setStatus] = useState<ServerStatus>('checking');
  // Starts as "no saved login", so the section draws without switch or forget button until the
  // read finishes.
  const [login, setLogin] = useState<SavedLoginState>({
    email: null,
    fingerprintOn: false,
    fingerprintAvailable: false,
  });
  const [update, setUpdate] = useState<UpdateState>({ running: true, newerVersion: null, release: null });

  // Shared by the mount effect and the Retry button. It does not set checking itself: the first
  // render already starts there, and Retry sets it before calling. useCallback matters because the
  // effect below depends on this function, and a new identity on each render would start all three
  // checks again.
  const runCheckServer = useCallback(() => {
    void _checkServer().then((next) => {
      if (isMounted()) setStatus(next);
    });
  }, [isMounted]);

  useEffect(() => {
    // The three checks are independent and run side by side.
    runCheckServer();
    void _loadSavedLogin().then((next) => {
      if (isMounted()) setLogin(next);
    });
    void _checkUpdate().then((next) => {
      if (isMounted()) setUpdate(next);
    });
  }, [runCheckServer, isMounted]);

  // Turning on needs a passed prompt, turning off needs none. For example, on = true with a
  // refused prompt moves the switch to on, stores false and moves it back to off.
  const _setFingerprint = async (on: boolean) => {
    // Show the requested position while the prompt is up, then whatever was stored.
    setLogin((current) => ({ ...current, fingerprintOn: on }));
    const result = on ? await ApiService.authenticateBiometric() : false;
    await ApiService.setBiometric(result);
    // Updates from the current state, not from the one captured before the awaits, so a change
    // made during the prompt, such as a forgotten login, is kept.
    if (isMounted()) setLogin((current) => ({ ...current, fingerprintOn: result }));
  };

  // The block changes only after the service call has succeeded. fingerprintAvailable stays as it
  // was, since it describes the phone and not the saved login.
  const _forgetLogin = async () => {
    await ApiService.forgetLogin();
    if (isMounted()) setLogin((current) => ({ ...current, email: null, fingerprintOn: false }));
  };

  return (
    <Page
      className="settings-screen"
      contentClassName="settings-screen__content"
      header={<PageBar icon={settingsIcon} title="Settings" />}
    >
      <div className="settings-list">
        <ConnectionSection
          status={status}
          onRetry={() => {
            // Has to be set here, since the check reports only its result; it also removes the
            // Retry button for the duration.
            setStatus('checking');
            runCheckServer();
          }}
        />
        <AppearanceSection />
        <AccountSection />
        <SavedLoginSection
          email={login.email}
          fingerprintOn={login.fingerprintOn}
          fingerprintAvailable={login.fingerprintAvailable}
          onFingerprint={(on) => void _setFingerprint(on)}
          onForget={() => void _forgetLogin()}
        />
        <UpdateSection
          running={update.running}
          newerVersion={update.newerVersion}
          onDownload={() => {
            // The download button shows only when a version is set, which implies a release; the
            // test also narrows the type for the call.
            if (update.release !== null) void showUpdateDialog(update.release);
          }}
        />
        <HelpSection
          onUserGuide={() => void push('/guide', { mode: 'main' } satisfies GuideParams)}
          onVideos={() => void push('/video-guide')}
          onCopyGuide={() => void push(copyGuidePage(), { mode: 'copy' } satisfies GuideParams)}
          onWebsiteGuide={() => void openExternal(websiteGuidePage).catch(() => false)}
        />
        <AppInfoSection />
        <div className="settings-done">
          <Button block className="settings-done__button" icon={checkIcon} onClick={() => pop(true)}>
            Done
          </Button>
        </div>
      </div>
    </Page>
  );
}
