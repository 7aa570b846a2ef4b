import { useEffect, useState } from 'react';
import { userMessage } from '../../services/errors';
import type { JsonObject } from '../../services/readers';
import { useMounted } from '../../util/use_mounted';

export type ReplyState =
  | { kind: 'waiting' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; reply: JsonObject };

/**
 * Runs `request` once when the view first appears. A sheet never reloads: closing and
 * opening it again makes a new view with a new request.
 */
export function useReply(request: () => Promise<JsonObject>): ReplyState {
  const [state, setState] = useState<ReplyState>({ kind: 'waiting' });
  const isMounted = useMounted();
  const [start] = useState(() => request);
  useEffect(() => {
    start().then(
      (reply) => {
        if (isMounted()) setState({ kind: 'shown', reply });
      },
      (e: unknown) => {
        if (isMounted()) setState({ kind: 'failed', message: userMessage(e) });
      },
    );
  }, [start, isMounted]);
  return state;
}
