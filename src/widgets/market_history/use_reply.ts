import { useEffect, useState } from 'react';
import { userMessage } from '../../services/errors';
import type { JsonObject } from '../../services/readers';
import { useMounted } from '../../util/use_mounted';

export type ReplyState =
  | { kind: 'waiting' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; reply: JsonObject };

/**
 * Follows a view's one request, asked for when its sheet was opened. A sheet never
 * reloads: closing and opening it again makes a new view with a new request. The first
 * request of the view is the one followed, whatever a later render hands in.
 */
export function useReply(request: Promise<JsonObject>): ReplyState {
  const [state, setState] = useState<ReplyState>({ kind: 'waiting' });
  const isMounted = useMounted();
  const [followed] = useState(request);
  useEffect(() => {
    followed.then(
      (reply) => {
        if (isMounted()) setState({ kind: 'shown', reply });
      },
      (e: unknown) => {
        if (isMounted()) setState({ kind: 'failed', message: userMessage(e) });
      },
    );
  }, [followed, isMounted]);
  return state;
}
