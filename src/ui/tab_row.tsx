import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { glide } from '../util/reduced_motion';
import { useScrollEdges } from './scroll_edges';
import './tab_row.css';

export interface TabItem<T extends string> {
  id: T;
  label: string;
}

export interface TabRowProps<T extends string> {
  tabs: readonly TabItem<T>[];
  selected: T;
  onSelect: (tab: T) => void;
  /** The id of the panel a tab shows, for aria-controls. */
  panelId: (tab: T) => string;
  /** The id of a tab's own element, which its panel is labelled by. */
  tabId: (tab: T) => string;
  label: string;
  className?: string;
}

/** The width of the fade at a side of the row with more tabs beyond it (tab_row.css). */
const EDGE_FADE_PX = 28;

/** How far a key moves the selection; keys the row does not handle give null. */
function keyStep(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A row of tabs that scrolls sideways. The selected tab is the row's one stop in the tab
 * order; arrow keys, Home and End move the selection (and the focus) along the row, and
 * the selected tab is scrolled fully into view whichever way it was chosen. A side with
 * more tabs beyond it fades out, so a cut tab reads as "more this way".
 */
export function TabRow<T extends string>({
  tabs,
  selected,
  onSelect,
  panelId,
  tabId,
  label,
  className,
}: TabRowProps<T>) {
  const { ref: row, edges } = useScrollEdges();
  const first = useRef(true);

  useLayoutEffect(() => {
    const el = row.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !tab) return;
    // Only the row scrolls: scrollIntoView would also move the page around it. A tab with
    // more beyond it keeps clear of the faded edge on that side.
    const start = tab.offsetLeft - el.offsetLeft - (tab.previousElementSibling ? EDGE_FADE_PX : 0);
    const end =
      tab.offsetLeft - el.offsetLeft + tab.offsetWidth + (tab.nextElementSibling ? EDGE_FADE_PX : 0);
    let left = el.scrollLeft;
    if (start < left) left = Math.max(0, start);
    else if (end > left + el.clientWidth) left = Math.min(end, el.scrollWidth) - el.clientWidth;
    if (left !== el.scrollLeft) el.scrollTo({ left, behavior: first.current ? 'instant' : glide() });
    first.current = false;
  }, [selected, row]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const index = tabs.findIndex((t) => t.id === selected);
    const next = keyStep(e.key, index, tabs.length);
    if (next === null) return;
    e.preventDefault();
    const tab = tabs[next]!;
    onSelect(tab.id);
    row.current?.querySelector<HTMLElement>(`#${CSS.escape(tabId(tab.id))}`)?.focus();
  };

  return (
    <div
      ref={row}
      role="tablist"
      aria-label={label}
      aria-orientation="horizontal"
      className={className === undefined ? 'ui-tab-row' : `ui-tab-row ${className}`}
      data-more-left={edges.left}
      data-more-right={edges.right}
      onKeyDown={onKeyDown}
    >
      {tabs.map((t) => {
        const isSelected = t.id === selected;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={tabId(t.id)}
            className="ui-tab"
            aria-selected={isSelected}
            aria-controls={panelId(t.id)}
            tabIndex={isSelected ? 0 : -1}
            data-tab={t.id}
            onClick={() => {
              if (!isSelected) onSelect(t.id);
            }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
