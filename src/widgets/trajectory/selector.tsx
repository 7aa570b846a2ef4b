import showChart from '@material-symbols/svg-400/outlined/show_chart.svg';
import { DropDown } from '../../ui/drop_down';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';

/** The entries offered: the given codes, with the shown one first when it is not among them. */
export function selectorEntries(symbols: readonly string[], symbol: string): string[] {
  return symbols.includes(symbol) ? [...symbols] : [symbol, ...symbols];
}

/** "Asset" and a drop-down of symbol codes; disabled with a spinner while a load runs. */
export function MarketSelector({
  symbols,
  symbol,
  loading,
  onChoose,
}: {
  symbols: readonly string[];
  symbol: string;
  loading: boolean;
  onChoose: (symbol: string) => void;
}) {
  return (
    <div className="tj-panel tj-selector">
      <Icon src={showChart} className="tj-selector__icon" />
      <span className="tj-selector__label">Asset</span>
      <DropDown
        className="tj-selector__select"
        menuClassName="tj-selector__menu"
        label="Asset"
        options={selectorEntries(symbols, symbol).map((code) => ({ value: code, label: code }))}
        value={symbol}
        disabled={loading}
        onChoose={onChoose}
      />
      {loading && <Spinner className="tj-selector__spinner" label="Loading chart" />}
    </div>
  );
}
