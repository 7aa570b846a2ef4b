/** The "COT Report" tab: one card per market with its bias, COT index and positions. */
import weekIcon from '@material-symbols/svg-400/outlined/view_week.svg';
import monthIcon from '@material-symbols/svg-400/outlined/calendar_month.svg';
import chartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import { asList, type JsonObject } from '../../services/readers';
import { cssColor } from '../../theme/app_theme';
import { useTheme } from '../../theme/colors_context';
import { Bar, Glyph, _badge, _card_, _empty, _kv, _sectionHeader, _viewToggle } from './blocks';
import { arrowIcon } from '../../widgets/signal_arrows';
import { _signalColor, barFraction, signalDirection } from './formats';
import { readCotRow, type CotCard } from './reply';
import { cotCardSpoken } from './spoken';

/**
 * Runs when a card is tapped. The card's symbol and the current view flag are passed on, so the
 * history opens for the same weekly or monthly view the user was looking at.
 */
function openHistory(symbol: string, monthly: boolean): void {
  // The dynamic import leaves the sheet out of this module's static imports. The first tap loads
  // it, and later taps reuse the loaded module.
  void import('../../widgets/market_history_sheet').then((m) => m.showCotHistorySheet(symbol, monthly));
}

function CotCardView({ row, monthly }: { row: CotCard; monthly: boolean }) {
  const { colors } = useTheme();
  const biasColor = cssColor(_signalColor(row.bias, colors));
  return (
    <_card_
      onTap={() => openHistory(row.symbol, monthly)}
      hint="Opens the COT history"
      spoken={cotCardSpoken(row, monthly)}
    >
      <div className="dash-card-header">
        <span className="dash-card-title">{row.symbol}</span>
        <_badge text={row.bias} color={biasColor} icon={arrowIcon(signalDirection(row.bias))} />
        <Glyph className="dash-chart-hint" src={chartIcon} />
      </div>
      <div className="dash-index-row">
        <Bar fraction={barFraction(row.index)} color={biasColor} />
        <span className="dash-index-value">{`${String(row.index)}%`}</span>
      </div>
      <div className="dash-kv-wrap">
        <_kv label="OI" value={row.oi} />
        <_kv label="OI Δ" value={row.oiChange} />
        <_kv label="Smart Money" value={row.smartMoney} />
        {monthly && <_kv label="Smart Money Δ" value={row.smartMoneyChange} />}
        <_kv label="Hedgers" value={row.hedgers} />
        <_kv label="Report" value={row.report} />
      </div>
    </_card_>
  );
}

/**
 * Holds no view state of its own: the toggle reports through onMonthly, and the cards change only
 * when the parent passes a new `monthly`.
 */
export function CotTab({
  reply,
  monthly,
  onMonthly,
}: {
  reply: JsonObject;
  monthly: boolean;
  onMonthly: (monthly: boolean) => void;
}) {
  // The flag picks the list and also the key prefix inside readCotRow, and the two must agree: a
  // row with only weekly keys read as monthly would find no "Monthly Bias" and show "NO DATA". A
  // value that is not a list gives no rows, hence the empty notice.
  const rows = asList(monthly ? reply.monthly_cot : reply.bias_data).map((row) => readCotRow(row, monthly));
  return (
    <>
      <_sectionHeader
        title="CFTC Commitments of Traders"
        subtitle={
          monthly
            ? 'Month-end reports, 12-month COT index. Changes vs previous month-end.'
            : 'Smart money positioning, 13-week COT index'
        }
      />
      <_viewToggle
        first={{ label: 'Weekly', icon: weekIcon }}
        second={{ label: 'Monthly', icon: monthIcon }}
        value={monthly}
        onChange={onMonthly}
      />
      {rows.length === 0 && (
        <_empty text="No COT data yet. It updates automatically at 01:00 and 17:00 UTC." />
      )}
      {rows.map((row, i) => (
        <CotCardView key={`${i}-${row.symbol}`} row={row} monthly={monthly} />
      ))}
    </>
  );
}
