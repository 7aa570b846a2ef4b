/**
 * The page's two live regions, through which screen readers hear what a notice says: a
 * polite one for results (read after what is being read now) and an assertive one for
 * failures (read at once). They sit in the document's body outside the app, so a layer
 * that makes the app inert (the lock) does not silence them, and they exist before their
 * first message, which a region created with its text is not reliably heard.
 */
import './visually_hidden.css';

export type Politeness = 'polite' | 'assertive';

const regions = new Map<Politeness, HTMLElement>();
let ticket = 0;

/** A message put into a region the same moment it appears, or twice in a row, can go unheard. */
const freshRegionDelayMs = 100;

function regionFor(politeness: Politeness): { element: HTMLElement; fresh: boolean } {
  const known = regions.get(politeness);
  if (known?.isConnected) return { element: known, fresh: false };
  const element = document.createElement('div');
  element.className = 'visually-hidden';
  // The assertive one takes no alert role: the screens' own error views are the page's alerts.
  if (politeness === 'polite') element.setAttribute('role', 'status');
  element.setAttribute('aria-live', politeness);
  element.setAttribute('aria-atomic', 'true');
  element.dataset.testid = `live-${politeness}`;
  document.body.append(element);
  regions.set(politeness, element);
  return { element, fresh: true };
}

/** Puts both regions in place ahead of their first message. */
export function prepareLiveRegions(): void {
  regionFor('polite');
  regionFor('assertive');
}

/**
 * Has screen readers read `message`, politely or at once. Only the latest message is
 * kept: the other region is emptied. After `clearAfterMs` the message is taken away, so
 * a reader browsing the page later does not find a stale one.
 */
export function announce(message: string, politeness: Politeness, clearAfterMs: number): void {
  const own = ++ticket;
  const { element, fresh } = regionFor(politeness);
  const other = regionFor(politeness === 'polite' ? 'assertive' : 'polite').element;
  other.textContent = '';
  const repeat = element.textContent === message;
  element.textContent = '';
  const put = () => {
    if (own !== ticket) return;
    element.textContent = message;
    setTimeout(() => {
      if (own === ticket) element.textContent = '';
    }, clearAfterMs);
  };
  if (fresh || repeat) setTimeout(put, freshRegionDelayMs);
  else put();
}
