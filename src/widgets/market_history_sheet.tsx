import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLayer } from '../ui/layers';
import { Modal, OverlayContent } from '../ui/overlays/toolkit';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../services/readers';
import { showOverlay } from './overlay_host';
import { preloadCharts } from './charts/lazy_chart';
import { _CmeHistory } from './market_history/cme_history';
import { _CotHistory } from './market_history/cot_history';
import { steerSheetRelease } from './market_history/sheet_release';
import './market_history/sheet.css';

const breakpoints = [0, 0.5, 0.88, 0.95];
const initialBreakpoint = 0.88;

/**
 * How much of the sheet lies below the screen's edge at `breakpoint`: the sheet keeps its
 * full height and slides down by the rest, so without this much more room at the end of
 * its content the last rows could never be scrolled into view.
 */
export function hiddenBelow(sheetHeight: number, breakpoint: number): number {
  return Math.max(0, Math.round(sheetHeight * (1 - breakpoint)));
}

function HistorySheet({
  label,
  content,
  onClosed,
}: {
  label: string;
  content: ReactNode;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [breakpoint, setBreakpoint] = useState(initialBreakpoint);
  const [hidden, setHidden] = useState(0);
  const [open, setOpen] = useState(true);
  // A Back closes the sheet as a tap beside it would.
  useLayer(open, () => void modal.current?.dismiss(undefined, 'backdrop'));

  const measure = useCallback(() => {
    const wrapper = modal.current?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
    if (wrapper) setHidden(hiddenBelow(wrapper.offsetHeight, breakpoint));
  }, [breakpoint]);

  // The history scrolls and may hold nothing to tab to: its scroller takes the focus
  // itself, so the keyboard can scroll it. Set as soon as the scroller is drawn, not once
  // the sheet is up, so the sheet is never shown with a scroller the keyboard cannot reach.
  const scrollerDrawn = useCallback((content: HTMLIonContentElement | null) => {
    void content?.getScrollElement().then((element) => {
      element.tabIndex = 0;
    });
  }, []);

  // Where a drag lets go, the sheet rests at the nearest breakpoint (or the next, flicked).
  // The modal element exists once the toolkit is in, by the time it comes up.
  const steering = useRef<(() => void) | undefined>(undefined);
  const steer = useCallback(() => {
    steering.current?.();
    steering.current = modal.current ? steerSheetRelease(modal.current, breakpoints) : undefined;
  }, []);
  useEffect(() => () => steering.current?.(), []);

  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  return (
    <Modal
      ref={modal}
      isOpen
      className="history-sheet"
      // The modal copies aria-label, not aria-labelledby, onto its dialog box in its shadow root.
      aria-label={label}
      breakpoints={breakpoints}
      initialBreakpoint={initialBreakpoint}
      handle={false}
      onWillPresent={steer}
      onDidPresent={measure}
      onIonBreakpointDidChange={(e) => setBreakpoint(e.detail.breakpoint)}
      // Closing by a tap beside it or a drag down: its history entry goes at once.
      onWillDismiss={() => setOpen(false)}
      // The modal first takes its content down on dismiss; removing the modal itself in
      // the same render makes React remove a node Ionic has already moved.
      onDidDismiss={() => setTimeout(onClosed, 0)}
    >
      <OverlayContent
        ref={scrollerDrawn}
        className="history-sheet__content"
        style={{ '--sheet-hidden': `${hidden}px` } as CSSProperties}
      >
        {content}
      </OverlayContent>
    </Modal>
  );
}

/**
 * Opens `content` in a draggable bottom sheet above every page; resolves once the sheet
 * has closed. Closing unmounts the content, which destroys its charts and listeners.
 */
export function _sheet(content: ReactNode, label: string): Promise<void> {
  // Start fetching the chart code while the sheet's own data is on its way.
  void preloadCharts();
  return showOverlay((close) => <HistorySheet label={label} content={content} onClosed={close} />);
}

/**
 * The history is asked for at the tap, so it is on its way while the sheet comes up. The
 * view takes over its outcome; the empty handler only keeps a failure that comes before
 * the view has mounted from being reported as unhandled.
 */
function requestNow(request: Promise<JsonObject>): Promise<JsonObject> {
  request.catch(() => undefined);
  return request;
}

/** The CME daily history of one market. */
export function showCmeHistorySheet(symbol: string): Promise<void> {
  const request = requestNow(ApiService.cmeHistory(symbol));
  return _sheet(<_CmeHistory symbol={symbol} request={request} />, `${symbol} CME daily sessions`);
}

/** The COT history of one market, weekly or monthly as the dashboard showed it when tapped. */
export function showCotHistorySheet(symbol: string, monthly: boolean): Promise<void> {
  const request = requestNow(ApiService.cotHistory(symbol));
  return _sheet(
    <_CotHistory symbol={symbol} monthly={monthly} request={request} />,
    `${symbol} ${monthly ? 'Monthly' : 'Weekly'} COT history`,
  );
}
