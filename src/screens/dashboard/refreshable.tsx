/** `_refreshable`: a tab's list of views in a scrolling page that can always be pulled to reload. */
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../ui/pull_refresh';

export function _refreshable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh className="dash-tab-page" onRefresh={onRefresh}>
      <div className="dash-tab-list">{children}</div>
    </PullToRefresh>
  );
}
