import type { _Legend } from './types';

/** The three line names under the chart; the dashed entry is the right-axis line. */
export function TrajectoryLegend({ entries }: { entries: readonly _Legend[] }) {
  return (
    <div className="tj-legend">
      {entries.map((e) => (
        <span key={e.label} className="tj-legend__entry">
          {e.dashed ? (
            <span className="tj-legend__dashes" aria-hidden="true">
              {[0, 1, 2].map((i) => (
                <span key={i} style={{ background: e.color }} />
              ))}
            </span>
          ) : (
            <span className="tj-legend__bar" style={{ background: e.color }} aria-hidden="true" />
          )}
          {e.label}
        </span>
      ))}
    </div>
  );
}
