/**
 * The copy-trading card's state and its exchanges with the server: the first load, the
 * settings changes, the token flow and the EA download. The screen changes only when a
 * reply arrives, never in anticipation of one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { openExternal } from '../../platform/launcher';
import { ApiService } from '../../services/api_service';
import { AppError, userMessage } from '../../services/errors';
import { asText, isJsonObject, type JsonObject } from '../../services/readers';
import { useMounted } from '../../util/use_mounted';
import { useNotice } from '../notice';
import { readCopy } from './copy_model';
import { confirmNewToken, showTokenDialog } from './token_dialogs';

export type CopyChange = { copyEnabled: boolean } | { multiplier: number };

export interface CopyTrading {
  /** The server's copy object; null until the first load succeeds. */
  copy: JsonObject | null;
  busy: boolean;
  loadError: string | null;
  save: (change: CopyChange) => void;
  newToken: () => void;
  download: () => void;
}

/** The copy object of a settings or token reply; a reply without one is a failure. */
export function copyOf(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.copy)) throw new AppError('The server sent no copy settings.');
  return reply.copy;
}

/** The first load, run once when the card is created; it offers no retry. */
export async function _load(): Promise<{ copy: JsonObject } | { error: string }> {
  try {
    return { copy: copyOf(await ApiService.copySettings()) };
  } catch (e) {
    return { error: userMessage(e) };
  }
}

export function useCopyTrading(): CopyTrading {
  const [copy, setCopy] = useState<JsonObject | null>(null);
  const [busy, setBusyState] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Mirrors `busy` for taps that land before the disabled controls are drawn.
  const busyNow = useRef(false);
  const isMounted = useMounted();
  const notify = useNotice();

  const setBusy = useCallback(
    (value: boolean) => {
      busyNow.current = value;
      if (isMounted()) setBusyState(value);
    },
    [isMounted],
  );

  const _snack = useCallback(
    (text: string, error = false) => {
      if (isMounted()) notify(text, error ? 'error' : 'success');
    },
    [isMounted, notify],
  );

  useEffect(() => {
    void _load().then((result) => {
      if (!isMounted()) return;
      if ('copy' in result) {
        setCopy(result.copy);
        setLoadError(null);
      } else {
        setLoadError(result.error);
      }
    });
  }, [isMounted]);

  const _save = async (change: CopyChange) => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      const next = copyOf(await ApiService.setCopySettings(change));
      if (isMounted()) setCopy(next);
    } catch (e) {
      _snack(userMessage(e), true);
    } finally {
      setBusy(false);
    }
  };

  const _newToken = async () => {
    if (busyNow.current) return;
    if (copy !== null && readCopy(copy).hasToken && !(await confirmNewToken())) return;
    if (busyNow.current) return;
    setBusy(true);
    const session = ApiService.sessionGeneration();
    let token: string;
    try {
      const reply = await ApiService.newEaToken();
      token = asText(reply.ea_token);
      if (isMounted() && isJsonObject(reply.copy)) setCopy(reply.copy);
      if (token === '') throw new AppError('The server sent no EA token.');
    } catch (e) {
      _snack(userMessage(e), true);
      setBusy(false);
      return;
    }
    // Shown even when the card has gone meanwhile (the old token no longer works), but
    // only to the session that asked for it.
    await showTokenDialog(token, () => ApiService.sessionGeneration() === session);
    setBusy(false);
  };

  const _download = async () => {
    const url = await ApiService.downloadUrl();
    if (!(await openExternal(url))) _snack(`Couldn't open ${url}`, true);
  };

  return {
    copy,
    busy,
    loadError,
    save: (change) => void _save(change),
    newToken: () => void _newToken(),
    download: () => void _download(),
  };
}
