/** The "CME Daily" tab: session picker, sector chips, and the daily or five-day bias cards. */
import dayIcon from '@material-symbols/svg-400/outlined/today.svg';
import insightsIcon from '@material-symbols/svg-400/outlined/query_stats.svg';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg';
import type { JsonObject } from '../../services/readers';
import { DropDown } from '../../ui/drop_down';
import { Spinner } from '../../ui/spinner';
import { Glyph, _card_, _empty, _sectionHeader, _viewToggle } from './blocks';
import { chipLabel, inSector, type Sector } from './catalogue';
import { BiasCardView, DailyCardView, _biasExplainer } from './cme_cards';
import { availableDates, readBiasRow, readDailyRow } from './reply';

/**
 * The tab keeps no state: date, sector and view all come in as props, and each choice goes back
 * through a callback. A change shows only once the caller passes the new value down.
 */
export interface CmeTabProps {
  reply: JsonObject;
  sectors: readonly Sector[];
  /**
   * Null while no session is chosen; the picker then shows the first available date as a
   * placeholder.
   */
  selectedDate: string | null;
  dailyReports: JsonObject[];
  dailyBias5d: JsonObject[];
  dateLoading: boolean;
  /**
   * Holds the full sector name, such as "Forex (G10)", or "All". The shortened chip label would
   * match no sector and let every row pass.
   */
  sector: string;
  showBias: boolean;
  onSector: (sector: string) => void;
  onShowBias: (showBias: boolean) => void;
  onSelectDate: (date: string) => void;
}

/**
 * Needs at least one date, because the first one serves as the placeholder. CmeTab ensures this by
 * returning early on an empty list.
 */
function SessionPicker({
  dates,
  selectedDate,
  loading,
  onSelect,
}: {
  dates: string[];
  selectedDate: string | null;
  loading: boolean;
  onSelect: (date: string) => void;
}) {
  // A session the list does not hold shows as the first date but is not its value, so
  // choosing that first date still fetches it.
  const known = selectedDate !== null && dates.includes(selectedDate);
  return (
    <_card_>
      <div className="dash-picker">
        <Glyph src={calendarIcon} style={{ color: 'var(--c-accent)' }} />
        <span className="dash-muted">Session</span>
        <DropDown
          className="dash-session-select"
          menuClassName="dash-session-menu"
          label="Session"
          options={dates.map((date) => ({ value: date, label: date }))}
          value={known ? selectedDate : undefined}
          placeholder={dates[0]}
          disabled={loading}
          onChoose={(date) => {
            // Choosing the session already selected does nothing, which avoids fetching the same
            // data again. The comparison uses the real selection, not the text on display.
            if (date !== selectedDate) onSelect(date);
          }}
        />
        {loading && <Spinner className="dash-picker-spinner" label="Loading session" />}
      </div>
    </_card_>
  );
}

/**
 * Chips show the short label but compare and report the full name: a tap on "Forex" sends "Forex
 * (G10)".
 */
function SectorChips({
  sectors,
  sector,
  onSector,
}: {
  sectors: readonly Sector[];
  sector: string;
  onSector: (s: string) => void;
}) {
  // "All" is not a sector. It works as a filter because inSector finds nothing by that name and
  // then passes every row. The position in each chip's key keeps keys distinct even if a sector
  // shares that name.
  const names = ['All', ...sectors.map((s) => s.name)];
  return (
    <div className="dash-chips" role="group" aria-label="Sector">
      {names.map((name, i) => (
        <button
          key={`${i}-${name}`}
          type="button"
          className={name === sector ? 'dash-chip selected' : 'dash-chip'}
          aria-pressed={name === sector}
          onClick={() => onSector(name)}
        >
          {chipLabel(name)}
        </button>
      ))}
    </div>
  );
}

/**
 * Reads the raw rows, filters both lists by sector and shows one of them, depending on showBias.
 * The header, toggle, picker and chips stay the same in both views.
 */
export function CmeTab(p: CmeTabProps) {
  // The dates come from the reply and not from the rows, so a session without records still shows
  // the picker, and the user can move on to another one.
  const dates = availableDates(p.reply);
  // With no dates the whole tab is this one message: the toggle and chips are left out too, and
  // bias rows are not looked at.
  if (dates.length === 0)
    return <_empty text="No CME daily data yet. It updates automatically at 01:00 and 17:00 UTC." />;
  // If the selected sector is no longer among the current ones, every row passes and no chip is
  // marked as selected.
  const passes = (symbol: string) => inSector(p.sectors, p.sector, symbol);
  // Rows are converted before filtering because the filter needs the typed symbol. The order of
  // the incoming list is kept.
  const daily = p.dailyReports.map(readDailyRow).filter((row) => passes(row.symbol));
  // The explainer below takes its dates from the first row left after filtering, so it describes a
  // card that is on screen.
  const bias = p.dailyBias5d.map(readBiasRow).filter((row) => passes(row.symbol));
  return (
    <>
      <_sectionHeader
        title="CME Daily Flow & Signals"
        subtitle="Official settlements, volume and open interest"
      />
      <_viewToggle
        first={{ label: 'Daily Session', icon: dayIcon }}
        second={{ label: '5-Day Bias', icon: insightsIcon }}
        value={p.showBias}
        onChange={p.onShowBias}
      />
      <SessionPicker
        dates={dates}
        selectedDate={p.selectedDate}
        loading={p.dateLoading}
        onSelect={p.onSelectDate}
      />
      <SectorChips sectors={p.sectors} sector={p.sector} onSector={p.onSector} />
      {p.showBias ? (
        <>
          {bias[0] ? (
            <_biasExplainer row={bias[0]} />
          ) : (
            <_empty text="Not enough sessions for a multi-day bias yet." />
          )}
          {bias.map((row, i) => (
            <BiasCardView key={`${i}-${row.symbol}`} row={row} />
          ))}
        </>
      ) : (
        <>
          {daily.length === 0 && <_empty text="No records for this session / sector." />}
          {daily.map((row, i) => (
            <DailyCardView key={`${i}-${row.symbol}`} row={row} />
          ))}
        </>
      )}
    </>
  );
}
