/**
 * The CME tab's session drop-down. It is the toolkit's select, so this module loads on its
 * own after the first screen; until then the picker shows the same text, not a gap.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { asText } from '../../services/readers';

export interface SessionSelectProps {
  dates: string[];
  selectedDate: string | null;
  disabled: boolean;
  onSelect: (date: string) => void;
}

export default function SessionSelect({ dates, selectedDate, disabled, onSelect }: SessionSelectProps) {
  // A session the list does not hold shows as the first date but is not its value, so
  // choosing that first date still fetches it.
  const known = selectedDate !== null && dates.includes(selectedDate);
  return (
    <IonSelect
      className="dash-session-select"
      aria-label="Session"
      interface="popover"
      interfaceOptions={{ cssClass: 'dash-session-popover' }}
      value={known ? selectedDate : undefined}
      selectedText={known ? undefined : dates[0]}
      disabled={disabled}
      onIonChange={(e) => {
        const date = asText(e.detail.value);
        if (date !== selectedDate) onSelect(date);
      }}
    >
      {dates.map((date, i) => (
        <IonSelectOption key={`${i}-${date}`} value={date}>
          {date}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
