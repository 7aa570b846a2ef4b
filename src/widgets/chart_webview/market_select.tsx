/** The "Market" drop-down over a chart tab: the offered codes, each shown by its display name. */
import { IonSelect, IonSelectOption } from '@ionic/react';
import './market_select.css';

interface MarketSelectProps {
  symbols: readonly string[];
  labelOf: (code: string) => string;
  value: string;
  onChange: (code: string) => void;
}

const menuOptions = { cssClass: 'market-select-menu' };

export function MarketSelect({ symbols, labelOf, value, onChange }: MarketSelectProps) {
  return (
    <IonSelect
      className="market-select"
      label="Market"
      labelPlacement="floating"
      fill="outline"
      shape="round"
      interface="popover"
      interfaceOptions={menuOptions}
      value={value}
      onIonChange={(event) => {
        const code: unknown = event.detail.value;
        // Choosing the entry already shown changes nothing.
        if (typeof code === 'string' && code !== value) onChange(code);
      }}
    >
      {symbols.map((code) => (
        <IonSelectOption key={code} value={code}>
          {labelOf(code)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
