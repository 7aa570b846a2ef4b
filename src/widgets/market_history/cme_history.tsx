import { useMemo } from 'react';
import type { JsonObject } from '../../services/readers';
import { useColors, useTheme } from '../../theme/colors_context';
import { LazyChart } from '../charts/lazy_chart';
import { chartSummary } from '../charts/chart_text';
import { cmeOpenInterestText, settleText } from './chart_texts';
import { _chartBox, _handle, _legend, _title } from './blocks';
import { oiBarsChart, prepareCme, settleChart, settleLine } from './cme_charts';
import { _contractCard } from './contract_card';
import { HistoryFrame } from './history_frame';
import { readCmeHistory } from './records';
import { SessionRows } from './session_rows';
import { useReply } from './use_reply';

/**
 * A market's stored CME daily sessions: contract, settlement and open-interest charts,
 * latest sessions. `request` is the reply, asked for at the tap before the sheet came up.
 */
function CmeHistory({ symbol, request }: { symbol: string; request: Promise<JsonObject> }) {
  const state = useReply(request);
  return (
    <HistoryFrame symbol={symbol} waitingSubtitle="CME daily sessions" state={state}>
      {(reply) => <CmeHistoryView symbol={symbol} reply={reply} />}
    </HistoryFrame>
  );
}

function CmeHistoryView({ symbol, reply }: { symbol: string; reply: JsonObject }) {
  const c = useColors();
  const { colors, signals } = useTheme();
  const { sessions, contract } = useMemo(() => readCmeHistory(reply), [reply]);
  const prep = useMemo(() => prepareCme(sessions), [sessions]);
  const settle = useMemo(
    () => settleChart(colors, sessions, prep, settleLine(colors, signals)),
    [colors, signals, sessions, prep],
  );
  const oi = useMemo(() => oiBarsChart(colors, sessions, prep), [colors, sessions, prep]);
  const settleWords = useMemo(() => settleText(sessions), [sessions]);
  const oiWords = useMemo(() => cmeOpenInterestText(sessions), [sessions]);
  const n = sessions.length;
  return (
    <>
      {_handle()}
      {_title(symbol, `CME daily sessions · ${n} stored (grows every session)`)}
      {contract && _contractCard(contract)}
      {n >= 2 ? (
        <>
          {_chartBox({
            title: 'Settlement price (dot = session signal)',
            // The dots' colours carry each session's signal; the table gives it in words.
            chart: <LazyChart config={settle} height={190} label={chartSummary(settleWords)} />,
            text: settleWords,
            legend: _legend([
              { color: c.positive, label: 'bullish', shape: 'up' },
              { color: c.negative, label: 'bearish', shape: 'down' },
              { color: c.textMuted, label: 'neutral', shape: 'dot' },
            ]),
          })}
          {_chartBox({
            title: 'Open interest at close',
            height: 150,
            chart: <LazyChart config={oi} height={150} label={chartSummary(oiWords)} />,
            text: oiWords,
            // The bars' colours say whether open interest rose or fell that session.
            legend: _legend([
              { color: c.positive, label: 'OI rose' },
              { color: c.negative, label: 'OI fell' },
            ]),
          })}
        </>
      ) : (
        <p className="mh-hint">The chart appears after a few sessions.</p>
      )}
      <SessionRows sessions={sessions} />
    </>
  );
}

// The sheet module opens the view under this name.
export { CmeHistory as _CmeHistory };
