/**
 * `DashboardScreen`: seven tabs of market data over the account bar, all drawn from the
 * terminal reply. The cached reply shows at once; the server's replaces it when it comes.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useNavParams } from '../platform/navigation_binding';
import type { JsonObject } from '../services/readers';
import { _buildAccountBar } from './dashboard/account_bar';
import { AppBar } from './dashboard/app_bar';
import { _allSymbols, _sectors, _symbolLabel } from './dashboard/catalogue';
import { CmeTab } from './dashboard/cme_tab';
import { CotTab } from './dashboard/cot_tab';
import { ErrorView } from './dashboard/error_view';
import { _refreshable } from './dashboard/refreshable';
import { StrengthTab } from './dashboard/strength_tab';
import { _sectionHeader } from './dashboard/blocks';
import {
  OiPriceView,
  TabPages,
  TabRow,
  TradesTab,
  TradingViewView,
  TrajectoryChart,
} from './dashboard/tab_pages';
import type { TabId } from './dashboard/tabs';
import { useDashboard, type Dashboard } from './dashboard/use_dashboard';
import { useAppBarActions } from './dashboard/open_screens';
import { Page } from '../ui/page';
import { Spinner } from '../ui/spinner';
import './dashboard/dashboard.css';

export interface DashboardParams {
  warning?: string;
}

/** What a tab's page is drawn from. */
interface PageInputs {
  d: Dashboard;
  reply: JsonObject;
  sectors: ReturnType<typeof _sectors>;
  symbols: ReturnType<typeof _allSymbols>;
  /** The page with pull-to-refresh around it. */
  wrap: (views: ReactNode) => ReactNode;
}

/**
 * Each tab's page, by tab id. Keyed by `TabId`, so a tab added to `dashboardTabs` without
 * its page here (or a page for a tab that is not there) does not compile.
 */
const tabPages = {
  cot: ({ d: { state, setView }, reply, wrap }) =>
    wrap(<CotTab reply={reply} monthly={state.monthly} onMonthly={(monthly) => setView({ monthly })} />),
  cme: ({ d: { state, setView, _selectDate }, reply, sectors, wrap }) =>
    wrap(
      <CmeTab
        reply={reply}
        sectors={sectors}
        selectedDate={state.selectedDate}
        dailyReports={state.dailyReports}
        dailyBias5d={state.dailyBias5d}
        dateLoading={state.dateLoading}
        sector={state.sector}
        showBias={state.showBias}
        onSector={(sector) => setView({ sector })}
        onShowBias={(showBias) => setView({ showBias })}
        onSelectDate={(date) => void _selectDate(date)}
      />,
    ),
  oi: ({ symbols }) => <OiPriceView symbols={symbols} labelOf={_symbolLabel} />,
  strength: ({ d: { state }, reply, wrap }) =>
    wrap(<StrengthTab reply={reply} dailyCsm={state.dailyCsm} selectedDate={state.selectedDate} />),
  chart: ({ symbols, wrap }) =>
    wrap(
      <>
        <_sectionHeader
          title="Dual-Axis Trajectory"
          subtitle="Smart Money vs Hedgers & Open Interest (weekly CFTC COT)"
        />
        <TrajectoryChart symbols={symbols} />
      </>,
    ),
  tradingview: ({ symbols }) => <TradingViewView symbols={symbols} labelOf={_symbolLabel} />,
  trades: ({ reply, wrap }) => wrap(<TradesTab reply={reply} />),
} satisfies Record<TabId, (inputs: PageInputs) => ReactNode>;

/** One tab's page. Memoised: switching tabs changes neither argument, so no page redraws. */
const TabPage = memo(function TabPage({ tab, d, reply }: { tab: TabId; d: Dashboard; reply: JsonObject }) {
  const sectors = useMemo(() => _sectors(reply), [reply]);
  const symbols = useMemo(() => _allSymbols(sectors), [sectors]);
  const wrap = (views: ReactNode) => <_refreshable onRefresh={d._loadDashboard}>{views}</_refreshable>;
  return tabPages[tab]({ d, reply, sectors, symbols, wrap });
});

/** The account bar does not change with the tab, so a tab switch leaves it alone. */
const AccountBar = memo(_buildAccountBar);
const MemoAppBar = memo(AppBar);
/**
 * Works because setTab keeps its identity, so the row's props change only with the tab.
 */
const MemoTabRow = memo(TabRow);

/**
 * Holds the selected tab for both the tab row and the pager, so a tap and a swipe go through the
 * same setTab and stay in step.
 */
export function DashboardScreen() {
  const params = useNavParams<DashboardParams>();
  const d = useDashboard(params?.warning);
  const { state, _loadDashboard, _runSyncAction, isOpen } = d;
  const [tab, setTab] = useState<TabId>('cot');
  // Kept stable so the memoised account bar can skip redraws. The promise can be dropped because
  // _runSyncAction reports a failed operation as a notice.
  const onSync = useCallback(
    (op: () => Promise<string>, label: string) => void _runSyncAction(op, label),
    [_runSyncAction],
  );
  const reply = state.data;

  const actions = useAppBarActions(reply, state.loading, isOpen, _loadDashboard);

  // Stays null on the very first render, before the hook's effect has started a load: there is no
  // reply, no error and no loading flag yet.
  let body: ReactNode = null;
  // _loadDashboard sets loading only while there is no reply, so a reload keeps the pages on
  // screen instead of swapping them for the spinner.
  if (state.loading) {
    body = (
      <div className="dash-centre">
        <Spinner className="dash-spinner" label="Loading" />
      </div>
    );
  } else if (state.error !== null && reply === null) {
    // Reached only without a reply; when a reload fails over shown data, the hook raises a notice
    // and the pages stay. Retrying clears the error and brings the spinner back.
    body = <ErrorView message={state.error} onRetry={() => void _loadDashboard()} />;
  } else if (reply !== null) {
    body = (
      <>
        <AccountBar reply={reply} syncing={state.syncing} onSync={onSync} />
        <TabPages tab={tab} onSwipe={setTab} render={(t) => <TabPage tab={t} d={d} reply={reply} />} />
      </>
    );
  }

  // Matches the condition under which the pages are drawn, so the tab buttons never point at pages
  // that are absent.
  const showTabs = reply !== null && !state.loading;
  return (
    <Page
      className="dash-screen"
      testId="dashboard-screen"
      fixedContent
      contentClassName="dash-body"
      header={<MemoAppBar {...actions} tabs={showTabs && <MemoTabRow tab={tab} onTab={setTab} />} />}
    >
      {body}
    </Page>
  );
}
