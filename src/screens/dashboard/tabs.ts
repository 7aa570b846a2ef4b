/** The dashboard's seven tabs, in their order, and the code behind the heavy ones. */

export const dashboardTabs = [
  { id: 'cot', label: 'COT Report' },
  { id: 'cme', label: 'CME Daily' },
  { id: 'oi', label: 'OI + Price' },
  { id: 'strength', label: 'Strength' },
  { id: 'chart', label: 'Chart' },
  { id: 'tradingview', label: 'TradingView' },
  { id: 'trades', label: 'Trades' },
] as const;

export type TabId = (typeof dashboardTabs)[number]['id'];

export const tabIds: readonly TabId[] = dashboardTabs.map((t) => t.id);

/** The id of a tab's page, which the tab row's buttons point at. */
export function pageId(tab: TabId): string {
  return `dash-page-${tab}`;
}

/** The id of a tab's button in the tab row, which labels its page. */
export function tabButtonId(tab: TabId): string {
  return `dash-tab-${tab}`;
}

/** Tabs drawn from the reply alone: cheap enough to draw right after the first paint. */
export const lightTabs: readonly TabId[] = ['cot', 'cme', 'strength'];

// The chart, web-view and trades pages load their code on first visit (prefetched while idle).
// Each loader names the export it takes, so the unused-code check sees what is used.
export const loadOiPrice = () => import('../../widgets/oi_price_view').then((m) => m.OiPriceView);
export const loadTrajectory = () => import('../../widgets/trajectory_chart').then((m) => m.TrajectoryChart);
export const loadTradingView = () => import('../../widgets/tradingview_view').then((m) => m.TradingViewView);
export const loadTrades = () => import('./trades_tab').then((m) => m.TradesTab);
// The history sheets open from the cards: their code and their chart code are fetched with
// the heavy tabs', so the first tap on a card opens its sheet at once.
const loadHistorySheet = () =>
  import('../../widgets/market_history_sheet').then((m) => [m.showCmeHistorySheet, m.showCotHistorySheet]);
const loadHistoryCharts = () =>
  import('../../widgets/charts/lazy_chart').then(({ preloadCharts }) => preloadCharts());

export function prefetchHeavyTabs(): void {
  for (const load of [
    loadHistorySheet,
    loadHistoryCharts,
    loadOiPrice,
    loadTrajectory,
    loadTradingView,
    loadTrades,
  ])
    void load().catch(() => undefined);
}
