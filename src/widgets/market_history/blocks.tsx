import type { ReactNode } from 'react';
import { ChartDataTable } from '../charts/chart_data_table';
import type { ChartText } from '../charts/chart_text';
import { Icon } from '../../ui/icon';
import './blocks.css';

/**
 * Building blocks both history views share. Colours come from the palette's CSS
 * variables, so the blocks follow a theme change without being rebuilt.
 */

export interface LegendEntry {
  color: string;
  label: string;
  /** The mark of a dot series, drawn in the chart's own shape; a line's short bar otherwise. */
  shape?: 'up' | 'down' | 'dot';
}

export function _handle() {
  return <div className="mh-handle" aria-hidden="true" />;
}

export function _title(title: string, subtitle: string) {
  return (
    <div className="mh-title">
      <h2 className="mh-title__text">{title}</h2>
      <div className="mh-title__sub">{subtitle}</div>
    </div>
  );
}

/**
 * A stat tile; `wrap` lets a value of words (a bias) take two lines instead of being cut,
 * `icon` goes before the value (a bias's arrow).
 */
export function _stat(
  label: string,
  value: string,
  color: string,
  { wrap = false, icon }: { wrap?: boolean; icon?: string } = {},
) {
  return (
    <div className="mh-stat">
      <div className="mh-stat__label">{label}</div>
      <div
        className={wrap ? 'mh-stat__value mh-stat__value--words' : 'mh-stat__value'}
        style={{ color }}
        title={value}
      >
        {icon !== undefined && <Icon src={icon} className="mh-stat__icon" />}
        {value}
      </div>
    </div>
  );
}

export function _legend(entries: readonly LegendEntry[]) {
  return (
    <div className="mh-legend">
      {entries.map((e) => (
        <span key={e.label} className="mh-legend__entry">
          <span
            className={e.shape ? `mh-legend__bar mh-legend__bar--${e.shape}` : 'mh-legend__bar'}
            style={{ background: e.color }}
          />
          {e.label}
        </span>
      ))}
    </div>
  );
}

/** A boxed chart; `text` is the chart in words, whose table a screen reader can open under it. */
export function _chartBox({
  title,
  chart,
  height = 190,
  legend,
  text,
}: {
  title: string;
  chart: ReactNode;
  height?: number;
  legend?: ReactNode;
  text?: ChartText;
}) {
  return (
    <section className="mh-box" aria-label={title}>
      <div className="mh-box__title">{title}</div>
      <div className="mh-box__chart" style={{ height }}>
        {chart}
      </div>
      {legend}
      {text !== undefined && <ChartDataTable text={text} />}
    </section>
  );
}

/** The waiting, failed and too-little states under the title: a spinner or one message. */
export function _notice(children: ReactNode) {
  return <div className="mh-notice">{children}</div>;
}
