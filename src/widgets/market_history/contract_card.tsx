/*
 * Turns a contract object into four cells of text and draws them as a panel with an optional roll
 * warning. `contractCells` and `rollWarning` do the reading and return plain data, so the
 * fallbacks can be tested without rendering. `_contractCard` calls both and only arranges the
 * results.
 */
import { Icon } from '../../ui/icon';
import hourglass from '@material-symbols/svg-400/outlined/hourglass.svg';
import { asText, isJsonObject, type JsonObject, type JsonValue } from '../../services/readers';
import { formatDate, parseDate } from './numbers';
import './contract_card.css';

/** A missing or null field shows as `fallback`, anything else as its text form. */
function textOr(value: JsonValue | undefined, fallback: string): string {
  // Only undefined and null take the fallback; values such as 0 or an empty string go through
  // `asText`.
  return value === undefined || value === null ? fallback : asText(value);
}

/**
 * A date that is absent or cannot be parsed gives a dash, so 'soon' shows as '-'.
 */
function dayText(value: JsonValue | undefined): string {
  const d = parseDate(value);
  return d ? formatDate(d, 'd MMM yyyy') : '-';
}

/**
 * The comparison is explicit because 0 is a real count and must read '0 days left', not blank.
 */
function daysLeft(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : `${asText(value)} days left`;
}

export interface ContractCell {
  /**
   * Also serves as the React key of a cell and, for the first cell of a row, of the row, so labels
   * must differ.
   */
  label: string;
  value: string;
  note: string;
}

/** The four cells of the contract panel, row by row. */
export function contractCells(contract: JsonObject): ContractCell[] {
  const next = contract.next;
  const firstNotice = contract.first_notice;
  // Absence is what marks a contract as cash settled. A first notice such as 'tbd' is present, so
  // it goes to `dayText` and shows a dash instead.
  const cashSettled = firstNotice === undefined || firstNotice === null;
  return [
    { label: 'Contract', value: textOr(contract.code, '-'), note: textOr(contract.contract, '') },
    {
      label: 'Expiry (last trade)',
      value: dayText(contract.last_trade),
      note: daysLeft(contract.days_to_expiry),
    },
    {
      label: 'First notice',
      value: cashSettled ? 'Cash settled' : dayText(firstNotice),
      note: daysLeft(contract.days_to_first_notice),
    },
    {
      label: 'Next contract',
      value: isJsonObject(next) ? textOr(next.code, '-') : '-',
      note: isJsonObject(next) ? `expires ${dayText(next.last_trade)}` : '',
    },
  ];
}

/** The warning text when a roll is due, else ''. */
export function rollWarning(contract: JsonObject): string {
  return typeof contract.roll_warning === 'string' ? contract.roll_warning : '';
}

function Cell({ cell }: { cell: ContractCell }) {
  return (
    <div className="mh-contract__cell">
      <div className="mh-contract__label">{cell.label}</div>
      <div className="mh-contract__value">{cell.value}</div>
      <div className="mh-contract__note">{cell.note}</div>
    </div>
  );
}

/** The futures contract now traded: two rows of two cells, and the roll warning when due. */
export function _contractCard(contract: JsonObject) {
  // This is called as a plain function, and only when there is a contract, so it must not use
  // hooks: they would belong to the caller and run conditionally. The split into rows below relies
  // on exactly four cells.
  const cells = contractCells(contract);
  const warning = rollWarning(contract);
  return (
    <section
      className={`mh-contract${warning ? ' mh-contract--warn' : ''}`}
      aria-label="Contract"
      data-testid="contract-panel"
    >
      {[cells.slice(0, 2), cells.slice(2)].map((row) => (
        <div key={row[0]?.label} className="mh-contract__row">
          {row.map((cell) => (
            <Cell key={cell.label} cell={cell} />
          ))}
        </div>
      ))}
      {warning && (
        <div className="mh-contract__warning" role="note">
          <Icon src={hourglass} className="mh-contract__warning-icon" />
          <span>{warning}</span>
        </div>
      )}
    </section>
  );
}
