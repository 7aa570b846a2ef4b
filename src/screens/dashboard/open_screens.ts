/** Where the dashboard's app bar leads: account, guide, contact and settings. */
import { useMemo } from 'react';
import { push } from '../../platform/navigation';
import { asMap, type JsonObject } from '../../services/readers';
import { supportContacts } from '../../services/support_contacts';
import type { AppBarActions } from './app_bar';

/**
 * The app bar's actions, the same object until the reply or the load state changes, so
 * a tab switch does not redraw the bar. The account screen always reloads on return;
 * settings only when they report true.
 */
export function useAppBarActions(
  reply: JsonObject | null,
  loading: boolean,
  isOpen: () => boolean,
  _loadDashboard: () => Promise<void>,
): AppBarActions {
  return useMemo(() => {
    const reloadIfOpen = () => {
      if (isOpen()) void _loadDashboard();
    };
    return {
      onAccount: () => void push('/account', asMap(reply?.support)).then(reloadIfOpen),
      onGuide: () => void push('/guide'),
      onContact: () => void push('/contact', supportContacts(reply?.support)),
      onReload: () => void _loadDashboard(),
      onSettings: () =>
        void push<boolean>('/settings').then((reload) => {
          if (reload === true) reloadIfOpen();
        }),
      reloadDisabled: loading,
    };
  }, [reply, loading, isOpen, _loadDashboard]);
}
