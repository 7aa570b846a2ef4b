import type { ReactNode } from 'react';
import { Modal, OverlayContent } from '../ui/overlays/toolkit';
import { showOverlay } from './overlay_host';
import { preloadCharts } from './charts/lazy_chart';
import { _CmeHistory } from './market_history/cme_history';
import { _CotHistory } from './market_history/cot_history';
import './market_history/sheet.css';

export { contractLine } from './market_history/numbers';

const breakpoints = [0, 0.5, 0.88, 0.95];

/**
 * Opens `content` in a draggable bottom sheet above every page; resolves once the sheet
 * has closed. Closing unmounts the content, which destroys its charts and listeners.
 */
export function _sheet(content: ReactNode, label: string): Promise<void> {
  // Start fetching the chart code while the sheet's own data is on its way.
  preloadCharts();
  return showOverlay((close) => (
    <Modal
      isOpen
      className="history-sheet"
      // The modal copies aria-label, not aria-labelledby, onto its dialog box in its shadow root.
      aria-label={label}
      breakpoints={breakpoints}
      initialBreakpoint={0.88}
      handle={false}
      // The modal first takes its content down on dismiss; removing the modal itself in
      // the same render makes React remove a node Ionic has already moved.
      onDidDismiss={() => setTimeout(close, 0)}
    >
      <OverlayContent className="history-sheet__content">{content}</OverlayContent>
    </Modal>
  ));
}

/** The CME daily history of one market. */
export function showCmeHistorySheet(symbol: string): Promise<void> {
  return _sheet(<_CmeHistory symbol={symbol} />, `${symbol} CME daily sessions`);
}

/** The COT history of one market, weekly or monthly as the dashboard showed it when tapped. */
export function showCotHistorySheet(symbol: string, monthly: boolean): Promise<void> {
  return _sheet(
    <_CotHistory symbol={symbol} monthly={monthly} />,
    `${symbol} ${monthly ? 'Monthly' : 'Weekly'} COT history`,
  );
}
