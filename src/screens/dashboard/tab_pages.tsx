/**
 * The tab row and the swipeable pages under it. Only the selected page is drawn for the
 * first paint; the other reply pages follow once the browser is idle, and the chart,
 * web-view and trades pages when first visited.
 */
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Pager } from '../../ui/pager';
import { Spinner } from '../../ui/spinner';
import { TabRow as UiTabRow } from '../../ui/tab_row';
import {
  dashboardTabs,
  tabIds,
  lightTabs,
  loadOiPrice,
  loadTradingView,
  loadTrades,
  loadTrajectory,
  pageId,
  tabButtonId,
  prefetchHeavyTabs,
  type TabId,
} from './tabs';

const OiPriceView = lazy(() => loadOiPrice().then((View) => ({ default: View })));
const TrajectoryChart = lazy(() => loadTrajectory().then((View) => ({ default: View })));
const TradingViewView = lazy(() => loadTradingView().then((View) => ({ default: View })));
const TradesTab = lazy(() => loadTrades().then((View) => ({ default: View })));

export { OiPriceView, TrajectoryChart, TradingViewView, TradesTab };

export function TabRow({ tab, onTab }: { tab: TabId; onTab: (tab: TabId) => void }) {
  return (
    <UiTabRow
      className="dash-tab-row"
      label="Dashboard"
      tabs={dashboardTabs}
      selected={tab}
      onSelect={onTab}
      panelId={pageId}
      tabId={tabButtonId}
    />
  );
}

function whenIdle(run: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const handle = window.requestIdleCallback(run, { timeout: 1500 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}

/**
 * Which pages have been drawn: the first one, the light ones when idle, and every one
 * visited. A page visited for the first time is drawn in a transition, which ends once
 * its code is in.
 */
function useDrawnPages(tab: TabId): ReadonlySet<TabId> {
  const [drawn, setDrawn] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  useEffect(() => {
    if (!drawn.has(tab)) startTransition(() => setDrawn((d) => new Set([...d, tab])));
  }, [tab, drawn]);
  useEffect(
    () =>
      whenIdle(() => {
        // A transition, so drawing the hidden pages yields to taps and frames.
        startTransition(() => setDrawn((d) => new Set([...d, ...lightTabs])));
        prefetchHeavyTabs();
      }),
    [],
  );
  return drawn;
}

const pageFallback = (
  <div className="dash-page-loading">
    <Spinner label="Loading" />
  </div>
);

export function TabPages({
  tab,
  onSwipe,
  render,
}: {
  tab: TabId;
  onSwipe: (tab: TabId) => void;
  render: (tab: TabId) => ReactNode;
}) {
  const drawn = useDrawnPages(tab);
  // The pager moves to a tab once its page is drawn, so the page slides in whole: until
  // then the tab row shows the choice and the page on screen stays. Each page's boundary
  // is in place before its content, so content whose code is still loading holds the
  // drawing back (the page is drawn in a transition) instead of showing a spinner.
  const [shown, setShown] = useState(tab);
  if (drawn.has(tab) && shown !== tab) setShown(tab);
  return (
    <Pager
      className="dash-pages"
      pages={tabIds}
      selected={shown}
      onSwipe={onSwipe}
      panelId={pageId}
      tabId={tabButtonId}
      renderPage={(t) => <Suspense fallback={pageFallback}>{drawn.has(t) && render(t)}</Suspense>}
    />
  );
}
