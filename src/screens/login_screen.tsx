import { useEffect, useRef, useState } from 'react';
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { push, replaceAll } from '../platform/navigation';
import { useNavParams } from '../platform/navigation_binding';
import { ApiService } from '../services/api_service';
import { AppError, userMessage } from '../services/errors';
import { asText, type JsonObject } from '../services/readers';
import { useMounted } from '../util/use_mounted';
import { useNotice } from '../widgets/notice';
import { completeAutofill } from './login/autofill';
import { LoginForm, type LoginFields, type _Mode } from './login/login_form';
import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import './login/login_screen.css';

/** What a screen hands over when it sends the user here, e.g. after the session ended. */
export interface LoginParams {
  notice?: string;
}

/** What the dashboard is opened with after a log-in. */
export interface DashboardParams {
  warning?: string;
}

export const PASSWORDS_DIFFER = 'Passwords do not match.';
/** The reset dialog's code is fetched on first use; on the web that can fail offline. */
export const RESET_UNAVAILABLE = "Couldn't open the password reset. Check your internet and try again.";

/** A reply's `warning` as text; an empty one is no warning. */
export function warningOf(reply: JsonObject): string | undefined {
  const text = asText(reply.warning);
  return text === '' ? undefined : text;
}

/** Replaces the whole stack, so "back" never returns to the login screen. */
export function _goToDashboard(warning: string | undefined): void {
  const params: DashboardParams = warning === undefined ? {} : { warning };
  replaceAll('/dashboard', params);
}

/** What the screen opens with: the remembered e-mail and whether to offer the fingerprint. */
export async function _loadSavedLogin(): Promise<{ email: string; fingerprint: boolean } | null> {
  const saved = await ApiService.savedLogin();
  if (saved === null) return null;
  const fingerprint = (await ApiService.biometricEnabled()) && (await ApiService.canUseBiometrics());
  return { email: saved.email, fingerprint };
}

/**
 * After a password log-in or sign-up: remember the login or forget it, and offer the
 * fingerprint once per remembered login. A store failure reaches the caller.
 */
export async function _afterLogin(
  email: string,
  password: string,
  remember: boolean,
  isShown: () => boolean,
): Promise<void> {
  completeAutofill(email, password);
  if (!remember) {
    await ApiService.forgetLogin();
    return;
  }
  await ApiService.saveLogin(email, password);
  if (await ApiService.biometricAsked()) return;
  if (!(await ApiService.canUseBiometrics())) return;
  if (!isShown()) return;
  // The dialogs' code is fetched when one is first shown. If it cannot be had (offline, a
  // newer version replaced it) the offer is left for the next log-in rather than recorded
  // as answered, and the log-in itself goes on.
  const showOffer = await import('./login/fingerprint_offer')
    .then((m) => m.showFingerprintOffer)
    .catch(() => null);
  if (showOffer === null) return;
  const wanted = await showOffer();
  // Fingerprint login is on only if the user also passes the prompt now.
  const on = wanted ? await ApiService.authenticateBiometric() : false;
  await ApiService.setBiometric(on);
}

const emptyFields: LoginFields = { name: '', email: '', password: '', confirmation: '' };

export function LoginScreen() {
  const params = useNavParams<LoginParams>();
  const isMounted = useMounted();
  const notify = useNotice();
  const [mode, setMode] = useState<_Mode>('login');
  const [fields, setFields] = useState<LoginFields>(emptyFields);
  const [busy, setBusyState] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  const [fingerprintOffered, setFingerprintOffered] = useState(false);
  const [error, setError] = useState<string | null>(params?.notice ?? null);
  // The keyboard's action can fire twice before a re-render; this sees every change at once.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  useEffect(() => {
    void _loadSavedLogin().then((saved) => {
      if (saved === null || !isMounted()) return;
      setFields((f) => ({ ...f, email: saved.email }));
      setFingerprintOffered(saved.fingerprint);
    });
  }, [isMounted]);

  const _submit = async () => {
    if (busyNow.current) return;
    setBusy(true);
    setError(null);
    const email = fields.email.trim();
    try {
      let reply: JsonObject;
      if (mode === 'signup') {
        if (fields.password !== fields.confirmation) throw new AppError(PASSWORDS_DIFFER);
        reply = await ApiService.register(fields.name.trim(), email, fields.password);
      } else {
        reply = await ApiService.login(email, fields.password);
      }
      if (!isMounted()) return;
      await _afterLogin(email, fields.password, remember, isMounted);
      if (!isMounted()) return;
      _goToDashboard(warningOf(reply));
    } catch (e) {
      if (isMounted()) setError(userMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _fingerprintLogin = async () => {
    if (busyNow.current) return;
    const saved = await ApiService.savedLogin();
    if (saved === null) return;
    if (!(await ApiService.authenticateBiometric())) return;
    if (!isMounted() || busyNow.current) return;
    setBusy(true);
    setError(null);
    try {
      const reply = await ApiService.login(saved.email, saved.password);
      if (!isMounted()) return;
      _goToDashboard(warningOf(reply));
    } catch (e) {
      const message = userMessage(e);
      let forgetFailure: string | null = null;
      // A rejected password means the remembered one is out of date.
      if (message.toLowerCase().includes('password')) {
        try {
          await ApiService.forgetLogin();
        } catch (f) {
          forgetFailure = userMessage(f);
        }
        if (isMounted()) setFingerprintOffered(false);
      }
      if (isMounted()) {
        setError(message);
        // The log-in's answer stays in the box; the store's own failure comes as a notice.
        if (forgetFailure !== null) notify(forgetFailure, 'error');
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _guest = async () => {
    if (busyNow.current) return;
    try {
      await ApiService.continueAsGuest();
      if (isMounted()) _goToDashboard(undefined);
    } catch (e) {
      if (isMounted()) setError(userMessage(e));
    }
  };

  const _forgotPassword = async () => {
    let showDialog: typeof import('./login/reset_password_dialog').showResetPasswordDialog;
    try {
      showDialog = await import('./login/reset_password_dialog').then((m) => m.showResetPasswordDialog);
    } catch {
      if (isMounted()) setError(RESET_UNAVAILABLE);
      return;
    }
    const notice = await showDialog(fields.email.trim());
    if (notice !== undefined) notify(notice, 'success');
  };

  return (
    <Page
      testId="login-screen"
      contentClassName="login-content"
      header={
        <header className="login-header">
          <IconButton
            className="login-header__settings"
            icon={settingsIcon}
            label="Settings"
            onClick={() => void push('/settings')}
          />
        </header>
      }
    >
      <div className="login-column">
        <div className="login-brand">
          <Icon src={showChartIcon} className="login-brand__icon" />
          <h1 className="login-brand__title">VARRO TERMINAL</h1>
          <p className="login-brand__subtitle">CME + CFTC institutional flow</p>
        </div>
        <LoginForm
          mode={mode}
          fields={fields}
          busy={busy}
          passwordHidden={passwordHidden}
          remember={remember}
          fingerprintOffered={fingerprintOffered}
          error={error}
          onMode={(next) => {
            setMode(next);
            setError(null);
          }}
          onField={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
          onTogglePassword={() => setPasswordHidden((h) => !h)}
          onRemember={setRemember}
          onSubmit={() => void _submit()}
          onFingerprint={() => void _fingerprintLogin()}
          onForgotPassword={() => void _forgotPassword()}
          onGuest={() => void _guest()}
        />
      </div>
    </Page>
  );
}
