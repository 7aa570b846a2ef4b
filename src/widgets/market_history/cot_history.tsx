import { useMemo } from 'react';
import type { JsonObject } from '../../services/readers';
import { useColors, useTheme } from '../../theme/colors_context';
import { LazyChart } from '../charts/lazy_chart';
import { chartSummary } from '../charts/chart_text';
import { cotIndexText, cotOpenInterestText, netPositionsText } from './chart_texts';
import { _biasColor, biasRole } from './bias';
import { arrowIcon, directionOfRole } from '../signal_arrows';
import { _chartBox, _handle, _legend, _stat, _title } from './blocks';
import { cotIndexChart, latestTiles, netPositionsChart, openInterestChart, prepareCot } from './cot_charts';
import { HistoryFrame } from './history_frame';
import { _compact } from './numbers';
import { asText } from '../../services/readers';
import { cotMode, readCotRecords, type CotMode } from './records';
import { useReply } from './use_reply';

/**
 * A market's weekly or monthly COT history: latest figures and three charts. `request`
 * is the reply, asked for at the tap before the sheet came up.
 */
function CotHistory({
  symbol,
  monthly,
  request,
}: {
  symbol: string;
  monthly: boolean;
  /**
   * The caller starts the request; this component only follows the promise it is given.
   */
  request: Promise<JsonObject>;
}) {
  // The mode is a dependency of the memos below, so they hold only as long as `cotMode` returns
  // the same object for the same choice.
  const mode = cotMode(monthly);
  const state = useReply(request);
  return (
    <HistoryFrame symbol={symbol} waitingSubtitle={`${mode.kind} COT history`} state={state}>
      {(reply) => <CotHistoryView symbol={symbol} mode={mode} reply={reply} />}
    </HistoryFrame>
  );
}

function CotHistoryView({ symbol, mode, reply }: { symbol: string; mode: CotMode; reply: JsonObject }) {
  const records = useMemo(() => readCotRecords(reply, mode), [reply, mode]);
  // Records run from oldest to newest, so the last is the latest; an empty list gives undefined.
  const latest = records[records.length - 1];
  // Two records still show the hint; charts start at three. The check on `latest` also tells
  // TypeScript that it is defined further down.
  if (records.length < 3 || !latest) {
    return (
      <>
        {_handle()}
        {_title(symbol, `${mode.kind} COT history`)}
        <p className="mh-hint">Not enough COT history yet.</p>
      </>
    );
  }
  // The chart hooks live in their own component because hooks may not follow the early return
  // above.
  return <CotCharts symbol={symbol} mode={mode} records={records} latest={latest} />;
}

function CotCharts({
  symbol,
  mode,
  records,
  latest,
}: {
  symbol: string;
  mode: CotMode;
  records: JsonObject[];
  latest: JsonObject;
}) {
  const c = useColors();
  const { colors } = useTheme();
  const prep = useMemo(() => prepareCot(records, mode), [records, mode]);
  const net = useMemo(() => netPositionsChart(colors, records, prep), [colors, records, prep]);
  const index = useMemo(() => cotIndexChart(colors, records, prep, mode), [colors, records, prep, mode]);
  const oi = useMemo(() => openInterestChart(colors, records, prep), [colors, records, prep]);
  const netWords = useMemo(() => netPositionsText(records), [records]);
  const indexWords = useMemo(() => cotIndexText(records), [records]);
  const oiWords = useMemo(() => cotOpenInterestText(records), [records]);
  const tiles = latestTiles(latest);
  const biasColor = _biasColor(c, tiles.bias);
  const biasArrow = arrowIcon(directionOfRole(biasRole(tiles.bias)));
  return (
    <>
      {_handle()}
      {_title(symbol, `${mode.kind} COT · latest ${asText(latest.date)}`)}
      <div className="mh-stats">
        {_stat('COT Index', tiles.index, biasColor, { icon: biasArrow })}
        {_stat('Bias', tiles.bias, biasColor, { wrap: true, icon: biasArrow })}
        {_stat('Open Interest', _compact(tiles.oi), c.text)}
      </div>
      {_chartBox({
        title: 'Net positions',
        chart: <LazyChart config={net} height={190} label={chartSummary(netWords)} />,
        text: netWords,
        legend: _legend([
          { color: c.positive, label: 'Hedge Funds (net)' },
          { color: c.negative, label: 'Commercials (net)' },
        ]),
      })}
      {_chartBox({
        title: `COT Index (${mode.rangeWords} range)`,
        height: 150,
        chart: <LazyChart config={index} height={150} label={chartSummary(indexWords)} />,
        text: indexWords,
        legend: _legend([
          { color: c.positive, label: '70+ strong buy' },
          { color: c.negative, label: '30- strong sell' },
        ]),
      })}
      {_chartBox({
        title: 'Open interest',
        height: 140,
        chart: <LazyChart config={oi} height={140} label={chartSummary(oiWords)} />,
        text: oiWords,
      })}
      <p className="mh-footnote">Same data as the {mode.kind} table, over time.</p>
    </>
  );
}

// The sheet module opens the view under this name.
export { CotHistory as _CotHistory };
