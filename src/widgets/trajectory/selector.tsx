import { IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import showChart from '@material-symbols/svg-400/outlined/show_chart.svg';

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
      <IonIcon src={showChart} className="tj-selector__icon" aria-hidden="true" />
      <span className="tj-selector__label">Asset</span>
      <IonSelect
        className="tj-selector__select"
        aria-label="Asset"
        interface="popover"
        interfaceOptions={{ cssClass: 'tj-selector__menu' }}
        value={symbol}
        disabled={loading}
        onIonChange={(e) => {
          const value: unknown = e.detail.value;
          if (typeof value === 'string') onChoose(value);
        }}
      >
        {selectorEntries(symbols, symbol).map((code) => (
          <IonSelectOption key={code} value={code}>
            {code}
          </IonSelectOption>
        ))}
      </IonSelect>
      {loading && <IonSpinner name="circular" className="tj-selector__spinner" aria-label="Loading chart" />}
    </div>
  );
}
