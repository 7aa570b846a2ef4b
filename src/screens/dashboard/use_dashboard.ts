/**
 * The dashboard's state and its loading: the cached reply at once, then the server's,
 * with session-end detection, reload triggers, session picking and the staff syncs.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService } from '../../services/api_service';
import { userMessage } from '../../services/errors';
import { asMap, asText, isJsonObject, type JsonObject } from '../../services/readers';
import { replaceAll } from '../../platform/navigation';
import { onLifecycle } from '../../platform/lifecycle';
import { useMounted } from '../../util/use_mounted';
import { sessionRowsOf, sessionRowsOfDay, type SessionRows } from './reply';
import { useSnack, type Snack } from './snack';

export interface DashboardState extends SessionRows {
  /** The reply now shown. */
  data: JsonObject | null;
  /** A load runs while no reply is shown. */
  loading: boolean;
  error: string | null;
  /** The session whose rows `dailyReports` holds (the picker returns to it when a fetch fails). */
  rowsDate: string | null;
  dateLoading: boolean;
  sector: string;
  showBias: boolean;
  monthly: boolean;
  syncing: boolean;
}

export const initialDashboardState: DashboardState = {
  data: null,
  loading: false,
  error: null,
  selectedDate: null,
  rowsDate: null,
  dailyReports: [],
  dailyBias5d: [],
  dailyCsm: {},
  dateLoading: false,
  sector: 'All',
  showBias: false,
  monthly: false,
  syncing: false,
};

/** The marker of a server message that ends the session. */
const sessionEnded = 'log in again';

/** What the account request came to: its reply, its failure, or nothing (no account session). */
type MeOutcome = { reply: JsonObject } | { failure: unknown } | null;

/** The user object the account reply gives: `access`, with a non-empty `warning` as its `reason`. */
export function userFromMe(me: JsonObject): JsonObject {
  const user: JsonObject = { ...asMap(me.access) };
  const warning = asText(me.warning);
  if (warning !== '') user.reason = warning;
  return user;
}

export interface Dashboard {
  state: DashboardState;
  _loadDashboard: () => Promise<void>;
  _selectDate: (date: string) => Promise<void>;
  _runSyncAction: (operation: () => Promise<string>, label: string) => Promise<void>;
  setView: (view: Partial<Pick<DashboardState, 'sector' | 'showBias' | 'monthly'>>) => void;
  snack: Snack;
  isOpen: () => boolean;
}

export function useDashboard(warning: string | undefined): Dashboard {
  const isOpen = useMounted();
  const { snack, palette } = useSnack(isOpen);
  const [state, setState] = useState(initialDashboardState);
  // The latest state, for continuations that run after an await.
  const current = useRef(initialDashboardState);
  const patch = useCallback((change: Partial<DashboardState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const _toLogin = useCallback((message: string) => replaceAll('/login', { notice: message }), []);

  const _apply = useCallback(
    (reply: JsonObject) => {
      const rows = sessionRowsOf(reply);
      const change = { data: reply, ...rows, rowsDate: rows.selectedDate, loading: false };
      // A fresh reply over one already shown redraws every drawn page: as a transition it
      // yields to taps and frames, and the old cards stay until the new ones are ready.
      if (current.current.data === null) patch(change);
      else startTransition(() => patch(change));
    },
    [patch],
  );

  const _loadDashboard = useCallback(async () => {
    patch({ loading: current.current.data === null, error: null });
    try {
      const mode = await ApiService.getAuthMode();
      // Started before the bootstrap request so both run at once; a failure becomes a value.
      const mePending: Promise<MeOutcome> =
        mode === 'account'
          ? ApiService.me().then(
              (reply): MeOutcome => ({ reply }),
              (failure: unknown): MeOutcome => ({ failure }),
            )
          : Promise.resolve(null);
      const reply = await ApiService.bootstrapTerminal();
      const me = await mePending;
      let user: JsonObject | null = null;
      if (me !== null && 'reply' in me && isJsonObject(me.reply)) {
        user = userFromMe(me.reply);
      } else if (me !== null && 'failure' in me && userMessage(me.failure).includes(sessionEnded)) {
        // The server has ended it: whatever a store refuses, the login screen opens all the same.
        await ApiService._saveSession().catch(() => undefined);
        if (isOpen()) _toLogin('Your session ended. Please log in again.');
        return;
      }
      if (!isOpen()) return;
      // The cache keeps the reply as the server sent it; only the shown copy gets the user.
      const shown = user === null ? reply : { ...reply, user_info: user };
      const reason = asText(asMap(shown.user_info).reason);
      if (mode === 'account' && reason.includes(sessionEnded)) {
        await ApiService._saveSession().catch(() => undefined);
        if (isOpen()) _toLogin(reason);
        return;
      }
      _apply(shown);
    } catch (e) {
      if (!isOpen()) return;
      const text = userMessage(e);
      patch({ error: text, loading: false });
      if (current.current.data !== null) snack(`Reload failed: ${text}`, palette().negative, { seconds: 5 });
    }
  }, [patch, isOpen, _toLogin, _apply, snack, palette]);

  const _showCachedThenLoad = useCallback(async () => {
    let cached: JsonObject | null = null;
    try {
      cached = await ApiService.cachedBootstrap();
    } catch {
      // An unreadable cache counts as none.
    }
    if (cached !== null && isJsonObject(cached) && isOpen() && current.current.data === null) _apply(cached);
    await _loadDashboard();
  }, [isOpen, _apply, _loadDashboard]);

  const _selectDate = useCallback(
    async (date: string) => {
      patch({ selectedDate: date, dateLoading: true });
      try {
        const reply = await ApiService.getDailyByDate(date);
        if (!isOpen()) return;
        const rows = sessionRowsOfDay(reply, date);
        patch({ ...rows, rowsDate: date });
      } catch (e) {
        if (!isOpen()) return;
        // The picker goes back to the session whose rows are still on the cards, so date
        // and cards never disagree.
        patch({ selectedDate: current.current.rowsDate });
        snack(`Failed: ${userMessage(e)}`, palette().negative);
      } finally {
        if (isOpen()) patch({ dateLoading: false });
      }
    },
    [patch, isOpen, snack, palette],
  );

  const _runSyncAction = useCallback(
    async (operation: () => Promise<string>, label: string) => {
      patch({ syncing: true });
      snack(`${label} running... this can take a minute.`, palette().accent, { dark: true });
      try {
        const message = await operation();
        await _loadDashboard();
        snack(message, palette().positive);
      } catch (e) {
        snack(userMessage(e), palette().negative, { seconds: 6 });
      } finally {
        if (isOpen()) patch({ syncing: false });
      }
    },
    [patch, snack, palette, _loadDashboard, isOpen],
  );

  const setView = useCallback(
    (view: Partial<Pick<DashboardState, 'sector' | 'showBias' | 'monthly'>>) => patch(view),
    [patch],
  );

  // Creation: the cached reply, then the first load; reload whenever the app is back in front.
  useEffect(() => {
    void _showCachedThenLoad();
    return onLifecycle((lifecycle) => {
      if (lifecycle === 'resumed' && isOpen() && !current.current.loading) void _loadDashboard();
    });
  }, [_showCachedThenLoad, _loadDashboard, isOpen]);

  // The login warning, once the first frame is on screen.
  useEffect(() => {
    if (!warning) return;
    const frame = requestAnimationFrame(() => snack(warning, palette().accent, { dark: true, seconds: 6 }));
    return () => cancelAnimationFrame(frame);
  }, [warning, snack, palette]);

  // The update check, a while after opening so it never competes with the first load.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!isOpen()) return;
      void import('../../widgets/update_notice').then(({ showUpdateNoticeIfNeeded }) =>
        showUpdateNoticeIfNeeded(isOpen),
      );
    }, 3000);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // One object per state change, so pages that are not affected by a tab switch skip their redraw.
  return useMemo(
    () => ({ state, _loadDashboard, _selectDate, _runSyncAction, setView, snack, isOpen }),
    [state, _loadDashboard, _selectDate, _runSyncAction, setView, snack, isOpen],
  );
}
