/** The CME tab's cards: one session's daily card per market and the five-day bias cards. */
import chartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import upIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg';
import downIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg';
// The sheet module itself stays out of the first chunk; only its text helper is needed here.
import { contractLine } from '../../widgets/market_history/numbers';
import { cssColor } from '../../theme/app_theme';
import { useTheme } from '../../theme/colors_context';
import { Bar, Glyph, _badge, _card_, _kv } from './blocks';
import { arrowIcon } from '../../widgets/signal_arrows';
import {
  _fmtPrice,
  _intFmt,
  _signalColor,
  _signed,
  barFraction,
  fromFirstLetter,
  percent1,
  signalDirection,
} from './formats';
import type { BiasCard, DailyCard } from './reply';
import { biasCardSpoken, dailyCardSpoken } from './spoken';

/**
 * Loads the history sheet on the first tap; later taps reuse the loaded module. Nothing waits for
 * the result, so the card stays usable meanwhile.
 */
function openHistory(symbol: string): void {
  void import('../../widgets/market_history_sheet').then((m) => m.showCmeHistorySheet(symbol));
}

/** Positive for zero and up, negative below: the colour of a change. */
function changeColor(value: number): string {
  // Zero shares the colour of a gain, in step with the up arrow that DailyCardView picks for an
  // unchanged open interest.
  return value >= 0 ? 'var(--c-positive)' : 'var(--c-negative)';
}

/**
 * A component of its own so that a market without contract data can leave the line out altogether.
 */
function ContractLine({ row }: { row: DailyCard }) {
  if (row.contract === null) return null;
  // Only whether the warning is empty matters here. Its wording is not shown; any text switches
  // the line to the accent colour and appends "roll soon".
  const roll = row.rollWarning !== '';
  return (
    <div className="dash-contract-line" style={{ color: roll ? 'var(--c-accent)' : 'var(--c-text-faint)' }}>
      {contractLine(row.contract) + (roll ? '  ·  roll soon' : '')}
    </div>
  );
}

export function DailyCardView({ row }: { row: DailyCard }) {
  const { colors } = useTheme();
  const oiUp = row.oiChange >= 0;
  return (
    <_card_ onTap={() => openHistory(row.symbol)} hint="Opens the CME history" spoken={dailyCardSpoken(row)}>
      <div className="dash-card-header">
        <span className="dash-card-title">{row.symbol}</span>
        {row.preliminary && <_badge text="PRELIM" color="var(--c-accent)" />}
        <span className="dash-mono dash-muted">{row.activeMonth}</span>
        <Glyph className="dash-chart-hint" src={chartIcon} />
      </div>
      <ContractLine row={row} />
      <div className="dash-price-line">
        <span className="dash-price">{_fmtPrice(row.settlePrice)}</span>
        <span className="dash-price-change" style={{ color: changeColor(row.priceChange) }}>
          ({_signed(_fmtPrice(row.priceChange), row.priceChange)})
        </span>
      </div>
      <div className="dash-kv-wrap">
        <_kv label="At Close" value={_intFmt.format(row.openInterest)} />
        <_kv
          label="OI Δ"
          value={_signed(_intFmt.format(row.oiChange), row.oiChange)}
          color={changeColor(row.oiChange)}
          icon={oiUp ? upIcon : downIcon}
        />
        <_kv label="Vol" value={_intFmt.format(row.volume)} />
      </div>
      <div className="dash-signal">
        <_badge
          text={fromFirstLetter(row.signal)}
          color={cssColor(_signalColor(row.signal, colors))}
          icon={arrowIcon(signalDirection(row.signal))}
        />
      </div>
    </_card_>
  );
}

export function BiasCardView({ row }: { row: BiasCard }) {
  const { colors } = useTheme();
  const biasColor = cssColor(_signalColor(row.bias, colors));
  const netFlow = fromFirstLetter(row.netSignal);
  return (
    <_card_ spoken={biasCardSpoken(row)}>
      <div className="dash-card-header">
        <span className="dash-card-title">{row.symbol}</span>
        <_badge text={row.bias} color={biasColor} icon={arrowIcon(signalDirection(row.bias))} />
      </div>
      {row.flowIndex !== null && (
        <div className="dash-index-row">
          <Bar fraction={barFraction(row.flowIndex)} color={biasColor} />
          <span className="dash-index-value">{percent1(row.flowIndex)}</span>
        </div>
      )}
      <div className="dash-kv-wrap">
        <_kv
          label="Net Price"
          value={_signed(_fmtPrice(row.netPriceChange), row.netPriceChange)}
          color={changeColor(row.netPriceChange)}
        />
        <_kv
          label="Net OI Δ"
          value={_signed(_intFmt.format(row.netOiChange), row.netOiChange)}
          color={changeColor(row.netOiChange)}
        />
        <_kv label="Bull/Bear days" value={`${row.bullDays}/${row.bearDays}`} />
        <_kv label="At Close" value={_intFmt.format(row.lastOi)} />
        {netFlow !== '' && (
          <_kv
            label="Net flow"
            value={netFlow}
            color={cssColor(_signalColor(netFlow, colors))}
            icon={arrowIcon(signalDirection(netFlow))}
          />
        )}
      </div>
    </_card_>
  );
}

/**
 * Explains the whole list from a single row, whose dates and session count fill the sentence. By
 * the weights it quotes, two sessions of New Buying and one each of the other three give (1 + 1 +
 * ½ − ½ − 1) / 5 = 0.2.
 */
export function _biasExplainer({ row }: { row: BiasCard }) {
  return (
    <p className="dash-explainer">
      {`${row.fromDate} to ${row.toDate} (${row.sessions} sessions). Flow Index averages every session's price/OI signal: New Buying +1, Short Covering +½, Long Liquidation −½, New Shorting −1.`}
    </p>
  );
}
