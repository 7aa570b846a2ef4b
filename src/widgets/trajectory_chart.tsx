import { useEffect, useMemo, useState } from 'react';
import { ApiService } from '../services/api_service';
import { userMessage } from '../services/errors';
import { cssColor } from '../theme/app_theme';
import { useTheme } from '../theme/colors_context';
import { useMounted } from '../util/use_mounted';
import { LazyChart } from './charts/lazy_chart';
import { ChartDataTable } from './charts/chart_data_table';
import { chartSummary, type ChartText } from './charts/chart_text';
import { _buildChart } from './trajectory/chart_config';
import { _commColor, _hedgeColor, _oiColor } from './trajectory/colors';
import { TrajectoryLegend } from './trajectory/legend';
import { readPoints, type _Point } from './trajectory/scale';
import { trajectoryText } from './trajectory/chart_text';
import { MarketSelector } from './trajectory/selector';
import './trajectory/trajectory.css';

const fallbackSymbol = 'GC_GOLD';

/** Dual-axis chart of one market's weekly COT net positions and open interest. */
export function TrajectoryChart({ symbols }: { symbols: string[] }) {
  const [symbol, setSymbol] = useState(() => symbols[0] ?? fallbackSymbol);
  const [points, setPoints] = useState<_Point[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useMounted();

  // Loads the shown market (the first one on arrival, then each one chosen); the previous
  // market's points stay until the new ones arrive.
  useEffect(() => {
    ApiService.getTrajectory(symbol)
      .then(readPoints)
      .then(
        (loaded) => {
          if (!isMounted()) return;
          setPoints(loaded);
          setLoading(false);
        },
        (e: unknown) => {
          if (!isMounted()) return;
          setError(userMessage(e));
          setLoading(false);
        },
      );
  }, [symbol, isMounted]);

  const words = useMemo(() => (points.length > 1 ? trajectoryText(points) : null), [points]);

  const choose = (next: string) => {
    if (next === symbol || loading) return;
    setLoading(true);
    setError(null);
    setSymbol(next);
  };

  return (
    <div className="tj">
      <MarketSelector symbols={symbols} symbol={symbol} loading={loading} onChoose={choose} />
      <div className="tj-panel tj-chart" data-testid="trajectory-panel">
        <ChartPanel symbol={symbol} points={points} words={words} loading={loading} error={error} />
      </div>
      <Legend />
      {error === null && words !== null && <ChartDataTable text={words} />}
    </div>
  );
}

function ChartPanel({
  symbol,
  points,
  words,
  loading,
  error,
}: {
  symbol: string;
  points: _Point[];
  words: ChartText | null;
  loading: boolean;
  error: string | null;
}) {
  const { colors } = useTheme();
  const config = useMemo(() => (points.length > 1 ? _buildChart(points, colors) : null), [points, colors]);
  if (error !== null)
    return (
      <div className="tj-chart__error" role="alert">
        {error}
      </div>
    );
  if (config && words) return <LazyChart config={config} height={340} label={chartSummary(words)} />;
  return (
    <div className="tj-chart__message">{loading ? 'Loading...' : `No COT history for ${symbol} yet.`}</div>
  );
}

function Legend() {
  const { colors } = useTheme();
  return (
    <TrajectoryLegend
      entries={[
        { color: cssColor(_hedgeColor(colors)), label: 'Hedge Funds (left)', dashed: false },
        { color: cssColor(_commColor(colors)), label: 'Commercials (left)', dashed: false },
        { color: cssColor(_oiColor(colors)), label: 'Open Interest (right)', dashed: true },
      ]}
    />
  );
}
