import { useId, useState } from 'react';
import { chartTable, type ChartText } from './chart_text';
import './chart_data_table.css';

/**
 * A chart's points as a table, one step away: a button (out of sight until the keyboard
 * reaches it, as it only serves those who cannot read the chart) opens the table under
 * the chart. The rows are built only once asked for.
 */
export function ChartDataTable({ text }: { text: ChartText }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <div className="chart-data">
      <button
        type="button"
        className="chart-data__toggle"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((was) => !was)}
      >
        {open ? `Hide the ${text.title} table` : `Show ${text.title} as a table`}
      </button>
      <div id={id}>{open && <DataTable text={text} />}</div>
    </div>
  );
}

function DataTable({ text }: { text: ChartText }) {
  const { columns, rows } = chartTable(text);
  return (
    <table className="chart-data__table">
      <caption className="chart-data__caption">{text.title}</caption>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c} scope="col">
              {c}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {row.map((cell, j) =>
              j === 0 ? (
                <th key={j} scope="row">
                  {cell}
                </th>
              ) : (
                <td key={j}>{cell}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
