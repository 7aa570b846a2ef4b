import { Spinner } from '../../ui/spinner';
import type { ReactNode } from 'react';
import { _handle, _notice, _title } from './blocks';
import type { ReplyState } from './use_reply';
import type { JsonObject } from '../../services/readers';

/**
 * The handle and title over a history view's content. While the request runs, a
 * spinner stands under them; a failure puts its message there instead.
 */
export function HistoryFrame({
  symbol,
  waitingSubtitle,
  state,
  children,
}: {
  symbol: string;
  waitingSubtitle: string;
  state: ReplyState;
  children: (reply: JsonObject) => ReactNode;
}) {
  if (state.kind === 'shown') return <>{children(state.reply)}</>;
  return (
    <>
      {_handle()}
      {_title(symbol, waitingSubtitle)}
      {state.kind === 'waiting'
        ? _notice(<Spinner className="mh-spinner" label="Loading" />)
        : _notice(
            <div role="alert" className="mh-error">
              {state.message}
            </div>,
          )}
    </>
  );
}
