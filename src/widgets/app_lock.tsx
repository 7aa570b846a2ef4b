import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import { onLifecycle, type LifecycleState } from '../platform/lifecycle';
import { replaceAll } from '../platform/navigation';
import { ApiService } from '../services/api_service';
import { userMessage } from '../services/errors';
import { Icon } from '../ui/icon';
import { useMounted } from '../util/use_mounted';
import { shieldAllBut } from './lock_shield';
import { useNotice } from './notice';
import './app_lock.css';

export const UNLOCK_REASON = 'Unlock Varro Terminal';

/**
 * Only a logged-in user who chose fingerprint login, on a device that can do it, is
 * locked. Each question is asked only when the previous one said yes.
 */
export async function _lockWanted(): Promise<boolean> {
  if (!(await ApiService.biometricEnabled())) return false;
  if ((await ApiService.getAuthMode()) !== 'account') return false;
  return ApiService.canUseBiometrics();
}

/**
 * Keeps the app behind the fingerprint prompt at start and after every return from the
 * background while fingerprint login is on. Its covers sit above every page and dialog.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const isMounted = useMounted();
  const notify = useNotice();
  const [checking, setChecking] = useState(true);
  const [locked, setLocked] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  // Refs, not state: the lifecycle callback must see the current value at once.
  const authenticating = useRef(false);
  const wasInBackground = useRef(false);
  // The covers live in an element of their own at the end of the page, above the pages
  // and everything the toolkit puts there, so all but it can be shut out while covered.
  const [host] = useState(() => Object.assign(document.createElement('div'), { className: 'app-lock-host' }));
  const unlockButton = useRef<HTMLButtonElement>(null);
  const covered = checking || locked;

  useLayoutEffect(() => {
    document.body.append(host);
    return () => host.remove();
  }, [host]);

  useLayoutEffect(() => {
    if (!covered) return;
    return shieldAllBut(host);
  }, [covered, host]);

  // The keyboard starts in the panel: whatever had the focus behind it is out of reach.
  const panelShown = !checking && locked;
  useEffect(() => {
    if (panelShown) unlockButton.current?.focus({ preventScroll: true });
  }, [panelShown]);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    const passed = await ApiService.authenticateBiometric({ reason: UNLOCK_REASON });
    authenticating.current = false;
    if (passed && isMounted()) setLocked(false);
  }, [isMounted]);

  /** Applies a decision of `_lockWanted`; a locked app asks for the fingerprint at once. */
  const applyDecision = useCallback(
    (wanted: boolean) => {
      if (!isMounted()) return;
      setChecking(false);
      setLocked(wanted);
      if (wanted) void unlock();
    },
    [isMounted, unlock],
  );

  const lockIfEnabled = useCallback(() => _lockWanted().then(applyDecision), [applyDecision]);

  useEffect(() => {
    void _lockWanted().then(applyDecision);
  }, [applyDecision]);

  useEffect(
    () =>
      onLifecycle((state: LifecycleState) => {
        if (state === 'paused' || state === 'hidden') {
          // The prompt itself can send the app to the background; that is no reason to lock.
          if (!authenticating.current) wasInBackground.current = true;
        } else if (state === 'resumed' && wasInBackground.current) {
          wasInBackground.current = false;
          void lockIfEnabled();
        }
      }),
    [lockIfEnabled],
  );

  const logout = async () => {
    setLoggingOut(true);
    let failure: string | null = null;
    try {
      await ApiService.logout();
    } catch (e) {
      // The session is cleared as far as the stores allow; the user still leaves the lock.
      failure = userMessage(e);
    }
    if (!isMounted()) return;
    setLoggingOut(false);
    setLocked(false);
    // The splash sees no session and opens the login screen, which still offers the fingerprint.
    replaceAll('/');
    if (failure !== null) notify(failure, 'error');
  };

  return (
    <>
      {children}
      {createPortal(
        <>
          {checking && <div className="app-lock-cover" data-testid="app-lock-checking" />}
          {panelShown && (
            <div
              className="app-lock-cover app-lock-panel"
              role="dialog"
              aria-modal="true"
              aria-labelledby="app-lock-title"
              data-testid="app-lock-panel"
            >
              <div className="app-lock-badge">
                <Icon src={lockIcon} />
              </div>
              <h1 className="app-lock-title" id="app-lock-title">
                Varro Terminal is locked
              </h1>
              <p className="app-lock-hint">Use your fingerprint to open the app.</p>
              <button
                ref={unlockButton}
                type="button"
                className="app-lock-unlock"
                onClick={() => void unlock()}
              >
                <Icon src={fingerprintIcon} />
                Unlock with fingerprint
              </button>
              <button
                type="button"
                className="app-lock-logout"
                disabled={loggingOut}
                onClick={() => void logout()}
              >
                Log out and use my password
              </button>
            </div>
          )}
        </>,
        host,
      )}
    </>
  );
}
