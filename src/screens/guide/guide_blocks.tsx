import { Icon } from '../../ui/icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg';
import type { JsonValue } from '../../services/readers';
import { useScrollEdges } from '../../ui/scroll_edges';
import { blockOf, listMarker, tableLayout, type Block, type CalloutKind } from './guide_schema';
import { _text } from './guide_text';

/** Call-outs by kind; the info blue is a fixed colour, not a palette role. */
const callouts: Readonly<Record<CalloutKind, { color: string; icon: string; label: string }>> = {
  tip: { color: 'var(--c-positive)', icon: checkCircleIcon, label: 'Tip' },
  warn: { color: 'var(--c-accent)', icon: warningIcon, label: 'Warning' },
  info: { color: '#03a9f4', icon: infoIcon, label: 'Note' },
};

/**
 * The markers are ordinary text from `listMarker`, so the list is built of divs and gets its list
 * meaning from the roles. Screen readers skip the markers.
 */
function ListView({ items, numbered }: { items: string[]; numbered: boolean }) {
  return (
    <div className="gr-list" role="list">
      {items.map((item, i) => (
        <div key={i} className="gr-list__item" role="listitem">
          <span className="gr-list__marker" aria-hidden="true">
            {listMarker(i, numbered)}
          </span>
          {_text({ text: item })}
        </div>
      ))}
    </div>
  );
}

function Callout({ kind, text }: { kind: CalloutKind; text: string }) {
  const { color, icon, label } = callouts[kind];
  return (
    <div
      className={`gr-callout gr-callout--${kind}`}
      role="note"
      aria-label={label}
      style={{
        background: `color-mix(in srgb, ${color} 8%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 35%, transparent)`,
      }}
    >
      <Icon src={icon} style={{ color }} className="gr-callout__icon" />
      {_text({ text, size: 'body' })}
    </div>
  );
}

/** One table cell: header cells are plain accent text, body cells allow markup. */
export function cell(text: string, first: boolean, header: boolean) {
  if (header) {
    return <div className="gr-cell gr-cell--head">{text}</div>;
  }
  return (
    <div className={`gr-cell ${first ? 'gr-cell--first' : ''}`}>
      {_text({ text, size: 'small', color: first ? 'var(--c-text)' : 'var(--c-text-secondary)' })}
    </div>
  );
}

function TableView({ head, rows }: { head: string[]; rows: string[][] }) {
  const layout = tableLayout(head.length);
  const { ref: scroller, edges } = useScrollEdges();
  // A column is never narrower than its longest word; a wide table's least width grows with
  // the text size (rem), so at a larger text it scrolls sideways rather than splitting words.
  const columns =
    layout.kind === 'fit'
      ? layout.shares.map((share) => `minmax(min-content, ${share}fr)`).join(' ')
      : `repeat(${head.length}, minmax(min-content, 1fr))`;
  const width = layout.kind === 'fit' ? '100%' : `max(${layout.minWidth / 16}rem, 100%)`;
  const grid = { gridTemplateColumns: columns };
  // A table wider than the screen scrolls sideways; keyboard users need to reach it to scroll it.
  const scrolls = layout.kind !== 'fit';
  const table = (
    <div
      ref={scrolls ? scroller : undefined}
      className={`gr-table gr-table--${layout.kind}`}
      data-testid="guide-table"
      {...(scrolls ? { tabIndex: 0, role: 'region', 'aria-label': `Table: ${head.join(', ')}` } : {})}
    >
      <div className="gr-table__inner" style={{ width }} role="table">
        <div className="gr-table__row gr-table__row--head" style={grid} role="row">
          {head.map((text, i) => (
            <div key={i} role="columnheader">
              {cell(text, i === 0, true)}
            </div>
          ))}
        </div>
        {rows.map((row, r) => (
          <div key={r} className="gr-table__row" style={grid} role="row">
            {row.map((text, i) => (
              <div key={i} role="cell">
                {cell(text, i === 0, false)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
  if (!scrolls) return table;
  return (
    <div className="gr-table-frame" data-more-left={edges.left} data-more-right={edges.right}>
      {table}
    </div>
  );
}

export function BlockView({ block }: { block: Block }) {
  switch (block.kind) {
    case 'paragraph':
      return <div className="gr-paragraph">{_text({ text: block.text })}</div>;
    case 'heading':
      return (
        <div className="gr-heading" role="heading" aria-level={3}>
          {_text({ text: block.text, size: 'subtitle', color: 'var(--c-accent)' })}
        </div>
      );
    case 'list':
      return <ListView items={block.items} numbered={block.numbered} />;
    case 'callout':
      return <Callout kind={block.callout} text={block.text} />;
    case 'table':
      return <TableView head={block.head} rows={block.rows} />;
    case 'none':
      return null;
  }
}

/** A block of a section's body, drawn by its form; unknown forms draw nothing. */
export function _block(block: JsonValue) {
  return <BlockView block={blockOf(block)} />;
}
