import { useEffect, useState } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg';
import lockResetIcon from '@material-symbols/svg-400/outlined/lock_reset.svg';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import { push, replaceAll } from '../platform/navigation';
import { useNavParams } from '../platform/navigation_binding';
import { ApiService, type AuthMode } from '../services/api_service';
import { userMessage } from '../services/errors';
import { asMap, asText, type JsonObject } from '../services/readers';
import { useMounted } from '../util/use_mounted';
import { useNotice } from '../widgets/notice';
import { PartnerButton } from '../widgets/partner_button';
import { Icon } from '../ui/icon';
import { Page, TopBar } from '../ui/page';
import { Spinner } from '../ui/spinner';
import '../ui/tile.css';
import { showChangePasswordDialog } from './account/change_password_dialog';
import { supportContacts } from '../services/support_contacts';
import type { LoginParams } from './login_screen';
import './account/account_screen.css';

export const SESSION_EXPIRED = 'Your session expired. Please log in again.';
export const PASSWORD_UPDATED = 'Password updated.';

/** The server ends a session with a message that asks the user to log in again. */
export function isSessionEnded(message: string): boolean {
  return message.includes('log in again');
}

/** To the login screen with the whole stack replaced, so "back" cannot cross the session change. */
export function _toLogin(notice?: string): void {
  const params: LoginParams = notice === undefined ? {} : { notice };
  replaceAll('/login', params);
}

interface Loaded {
  mode: AuthMode;
  account: JsonObject;
  /** The server ended the session; the local one has been cleared. */
  ended: boolean;
}

/** Reads the session kind and, for an account, who it is. Failures other than an ended session are ignored. */
export async function _load(): Promise<Loaded> {
  const mode = await ApiService.getAuthMode();
  if (mode !== 'account') return { mode, account: {}, ended: false };
  try {
    const reply = await ApiService.me();
    return { mode, account: asMap(reply.account), ended: false };
  } catch (e) {
    if (!isSessionEnded(userMessage(e))) return { mode, account: {}, ended: false };
    // The server has ended it: whatever a store refuses, the login screen opens all the same.
    await ApiService._saveSession().catch(() => undefined);
    return { mode: 'none', account: {}, ended: true };
  }
}

function _action({
  icon,
  title,
  color,
  onClick,
}: {
  icon: string;
  title: string;
  color?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="ui-tile account-action"
      style={color ? { color } : undefined}
      onClick={onClick}
    >
      <Icon src={icon} />
      <span className="account-action__title">{title}</span>
      <Icon src={chevronIcon} className="account-action__chevron" />
    </button>
  );
}

/** Who is using the app, and the account actions: password, log-in for guests, support, log-out. */
export function AccountScreen() {
  const support = supportContacts(useNavParams<unknown>());
  const isMounted = useMounted();
  const notify = useNotice();
  const [loading, setLoading] = useState(true);
  const [mode, setMode] = useState<AuthMode>('none');
  const [account, setAccount] = useState<JsonObject>({});

  useEffect(() => {
    void _load().then(
      (loaded) => {
        if (!isMounted()) return;
        if (loaded.ended) {
          _toLogin(SESSION_EXPIRED);
          return;
        }
        setMode(loaded.mode);
        setAccount(loaded.account);
        setLoading(false);
      },
      // A store that cannot be read leaves the screen as for no session, never a spinner.
      () => {
        if (isMounted()) setLoading(false);
      },
    );
  }, [isMounted]);

  const _snack = (message: string, error = false) => notify(message, error ? 'error' : 'success');

  const _changePassword = async () => {
    const change = await showChangePasswordDialog();
    if (change === undefined) return;
    try {
      const reply = await ApiService.changePassword(change.current, change.next);
      const message = asText(reply.message);
      if (isMounted()) _snack(message === '' ? PASSWORD_UPDATED : message);
    } catch (e) {
      if (isMounted()) _snack(userMessage(e), true);
    }
  };

  const _logout = async () => {
    // A store that refused its part is named on the login screen; the session is over anyway.
    let failure: string | undefined;
    try {
      await ApiService.logout();
    } catch (e) {
      failure = userMessage(e);
    }
    if (isMounted()) _toLogin(failure);
  };

  return (
    <Page testId="account-screen" header={<TopBar title="My Account" />}>
      {loading ? (
        <div className="account-loading">
          <Spinner label="Loading" />
        </div>
      ) : (
        <div className="account-list">
          <div className="account-identity" data-testid="account-identity">
            <Icon src={personIcon} />
            <span>{mode === 'account' ? asText(account.email) : 'Guest mode'}</span>
          </div>
          {mode === 'account' &&
            _action({
              icon: lockResetIcon,
              title: 'Change password',
              onClick: () => void _changePassword(),
            })}
          {mode === 'guest' &&
            _action({ icon: loginIcon, title: 'Log in or create an account', onClick: () => _toLogin() })}
          {_action({
            icon: supportIcon,
            title: 'Need help? Contact support',
            onClick: () => void push('/contact', support),
          })}
          {mode !== 'guest' &&
            _action({
              icon: logoutIcon,
              title: 'Log out',
              color: 'var(--c-negative)',
              onClick: () => void _logout(),
            })}
          <div className="account-partner">
            <PartnerButton outlined />
          </div>
        </div>
      )}
    </Page>
  );
}
