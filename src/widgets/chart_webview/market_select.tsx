/** The "Market" drop-down over a chart tab: the offered codes, each shown by its display name. */
import { DropDown } from '../../ui/drop_down';
import './market_select.css';

interface MarketSelectProps {
  symbols: readonly string[];
  labelOf: (code: string) => string;
  value: string;
  onChange: (code: string) => void;
}

export function MarketSelect({ symbols, labelOf, value, onChange }: MarketSelectProps) {
  return (
    <DropDown
      className="market-select"
      menuClassName="market-select-menu"
      label="Market"
      floatingLabel
      options={symbols.map((code) => ({ value: code, label: labelOf(code) }))}
      value={value}
      // Choosing the entry already shown changes nothing.
      onChoose={onChange}
    />
  );
}
