/** The "Strength" tab: daily and weekly strength, strongest first, as horizontal bars. */
import type { JsonObject } from '../../services/readers';
import { asMap } from '../../services/readers';
import { fixedVariable } from '../../theme/fixed_colors';
import { Bar, _card_, _empty, _sectionHeader } from './blocks';
import { barFraction, percent1 } from './formats';
import { readStrength } from './reply';

/** The daily panel's fixed teal (a darker shade of it on the light theme, to stand out from its track). */
const dailyTeal = `var(${fixedVariable('strengthTeal')})`;

/**
 * Draws one panel for both the daily and the weekly map, which differ only in data, colour and
 * test id. The list keeps the order readStrength returns, so ranking belongs there. Row keys join
 * index and name, so a repeated name still gets its own key.
 */
export function _strengthBars({
  values,
  color,
  testId,
}: {
  values: JsonObject;
  color: string;
  testId: string;
}) {
  const entries = readStrength(values);
  // Returns before the card is built, so an empty panel shows text instead of a blank frame; each
  // panel decides this for itself.
  if (entries.length === 0) return <_empty text="No data available." />;
  return (
    <_card_>
      <ol className="dash-strength" data-testid={testId}>
        {entries.map((e, i) => (
          <li key={`${i}-${e.name}`} className="dash-strength-line">
            <span className="dash-strength-name">{e.name}</span>
            <Bar fraction={barFraction(e.value)} color={color} />
            <span className="dash-strength-value">{percent1(e.value)}</span>
          </li>
        ))}
      </ol>
    </_card_>
  );
}

/**
 * The panels read different sources: dailyCsm follows the picked session, while weekly_csm comes
 * straight from the reply, so choosing another date changes the upper panel alone.
 */
export function StrengthTab({
  reply,
  dailyCsm,
  selectedDate,
}: {
  reply: JsonObject;
  dailyCsm: JsonObject;
  selectedDate: string | null;
}) {
  return (
    <>
      <_sectionHeader
        title="Daily Institutional Strength"
        subtitle={`CME flow for session ${selectedDate ?? 'N/A'}`}
      />
      <_strengthBars values={dailyCsm} color={dailyTeal} testId="strength-daily" />
      <div className="dash-gap" />
      <_sectionHeader title="Weekly Macro Strength" subtitle="Derived from CFTC COT index" />
      <_strengthBars values={asMap(reply.weekly_csm)} color="var(--c-accent)" testId="strength-weekly" />
    </>
  );
}
