/**
 * The tab row and the swipeable pages under it. Only the selected page is drawn for the
 * first paint; the other reply pages follow once the browser is idle, and the chart,
 * web-view and trades pages when first visited.
 */
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
} from '@ionic/react';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import {
  dashboardTabs,
  isTabId,
  lightTabs,
  loadOiPrice,
  loadTradingView,
  loadTrades,
  loadTrajectory,
  pageId,
  prefetchHeavyTabs,
  type TabId,
} from './tabs';

const OiPriceView = lazy(() => loadOiPrice().then((m) => ({ default: m.OiPriceView })));
const TrajectoryChart = lazy(() => loadTrajectory().then((m) => ({ default: m.TrajectoryChart })));
const TradingViewView = lazy(() => loadTradingView().then((m) => ({ default: m.TradingViewView })));
const TradesTab = lazy(() => loadTrades().then((m) => ({ default: m.TradesTab })));

export { OiPriceView, TrajectoryChart, TradingViewView, TradesTab };

export function TabRow({ tab, onTab }: { tab: TabId; onTab: (tab: TabId) => void }) {
  return (
    <IonSegment
      className="dash-tab-row"
      scrollable
      value={tab}
      onIonChange={(e) => {
        if (isTabId(e.detail.value)) onTab(e.detail.value);
      }}
    >
      {dashboardTabs.map((t) => (
        <IonSegmentButton key={t.id} value={t.id} contentId={pageId(t.id)}>
          <IonLabel>{t.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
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

/** Which pages have been drawn: the selected one, the light ones when idle, and every one visited. */
function useDrawnPages(tab: TabId): ReadonlySet<TabId> {
  const [drawn, setDrawn] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  if (!drawn.has(tab)) setDrawn(new Set([...drawn, tab]));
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
    <IonSpinner name="crescent" />
  </div>
);

export function TabPages({ tab, render }: { tab: TabId; render: (tab: TabId) => ReactNode }) {
  const drawn = useDrawnPages(tab);
  return (
    <IonSegmentView className="dash-pages">
      {dashboardTabs.map((t) => (
        <IonSegmentContent key={t.id} id={pageId(t.id)} data-testid={pageId(t.id)}>
          {drawn.has(t.id) && <Suspense fallback={pageFallback}>{render(t.id)}</Suspense>}
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}
