/**
 * The dashboard's "OI + Price" tab: for one market, the daily and weekly flow chips, the
 * overall verdict and the OI chart page drawn from the whole reply.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import { ApiService } from '../services/api_service';
import { userMessage } from '../services/errors';
import { asText, type JsonObject } from '../services/readers';
import type { ColorRole } from '../theme/app_theme';
import { useColors, useTheme } from '../theme/colors_context';
import { useMounted } from '../util/use_mounted';
import { ChartWebView } from './chart_webview';
import { MarketSelect } from './chart_webview/market_select';
import { _tone, biasOf, chipTitle, chipValue, flowFigures } from './chart_webview/oi_flow';
import {
  DATA_MARKER,
  encodeJsonForScript,
  SIGNALS_MARKER,
  TEXT_SCALE_MARKER,
  THEME_MARKER,
} from './chart_webview/substitute';
import { textScale } from '../ui/text_scale';
import { arrowIcon, directionOfRole } from './signal_arrows';
import './chart_webview/chart_tabs.css';

type RoleColors = Readonly<Record<ColorRole, string>>;

export const OI_CHART_ASSET = 'assets/charts/oi_chart.html';
const DEFAULT_SYMBOL = 'GC_GOLD';

/** GC_GOLD when offered (or when nothing is), else the first code offered. */
export function initialOiSymbol(symbols: readonly string[]): string {
  return symbols.length === 0 || symbols.includes(DEFAULT_SYMBOL) ? DEFAULT_SYMBOL : symbols[0]!;
}

/** One flow chip: the title with its count, then the label and score in the label's tone. */
export function _biasChip(title: string, bias: JsonObject | null, c: RoleColors) {
  const figures = flowFigures(bias);
  const role = _tone(figures.label);
  const tone = c[role];
  const arrow = arrowIcon(directionOfRole(role));
  return (
    <div
      className="oi-chip"
      data-testid="flow-chip"
      style={{
        background: `color-mix(in srgb, ${tone} 10%, transparent)`,
        borderColor: `color-mix(in srgb, ${tone} 50%, transparent)`,
      }}
    >
      <div className="oi-chip-title" style={{ color: c.textMuted }}>
        {chipTitle(title, figures)}
      </div>
      <div className="oi-chip-value" style={{ color: tone }}>
        {arrow !== undefined && <Icon src={arrow} className="oi-chip-arrow" />}
        {chipValue(figures)}
      </div>
    </div>
  );
}

export function OiPriceView({ symbols, labelOf }: { symbols: string[]; labelOf: (code: string) => string }) {
  const c = useColors();
  const { brightness, css } = useTheme();
  const isMounted = useMounted();
  const [initialSymbol] = useState(() => initialOiSymbol(symbols));
  const [_symbol, setSymbol] = useState(initialSymbol);
  const [_data, setData] = useState<JsonObject | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_loading, setLoading] = useState(true);
  // Loads can overlap (the market can change during one); the last one started wins.
  const latest = useRef(0);

  // Sends the request; the answer is dropped when the view has gone or a later load began.
  const request = useCallback(
    (symbol: string) => {
      const run = ++latest.current;
      const current = () => isMounted() && run === latest.current;
      ApiService.getOiPrice(symbol).then(
        (reply) => {
          if (!current()) return;
          setData(reply);
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          setError(userMessage(e));
          setLoading(false);
        },
      );
    },
    [isMounted],
  );

  const _load = (symbol: string) => {
    setLoading(true);
    setError(null);
    request(symbol);
  };

  useEffect(() => {
    // The first showing starts in the loading state already; later loads come from the controls.
    request(initialSymbol);
  }, [request, initialSymbol]);

  const dataJson = useMemo(() => encodeJsonForScript(_data), [_data]);
  const replacements = useMemo(
    () =>
      [
        [DATA_MARKER, dataJson],
        [THEME_MARKER, encodeJsonForScript(brightness === 'dark' ? 'dark' : 'light')],
        [SIGNALS_MARKER, encodeJsonForScript({ positive: css.positive, negative: css.negative })],
        // The page has a root of its own: it is handed the app's text size.
        [TEXT_SCALE_MARKER, encodeJsonForScript(textScale())],
      ] as const,
    [dataJson, brightness, css],
  );

  return (
    <div className="chart-tab" data-testid="oi-price-view">
      <div className="chart-tab-row">
        <MarketSelect
          symbols={symbols}
          labelOf={labelOf}
          value={_symbol}
          onChange={(code) => {
            setSymbol(code);
            _load(code);
          }}
        />
        <IconButton
          icon={refreshIcon}
          label="Refresh"
          className="chart-tab-refresh"
          style={{ color: c.textSecondary }}
          disabled={_loading}
          onClick={() => _load(_symbol)}
        />
      </div>
      {_data !== null && (
        <>
          <div className="oi-chips">
            {_biasChip('Daily flow', biasOf(_data, 'daily'), c)}
            {_biasChip('Weekly flow', biasOf(_data, 'weekly'), c)}
          </div>
          <div className="oi-verdict" style={{ color: c.textSecondary }} data-testid="oi-verdict">
            {asText(_data.overall)}
          </div>
        </>
      )}
      <div className="chart-tab-body">
        {_loading ? (
          <Spinner className="chart-tab-spinner" label="Loading" />
        ) : _error !== null ? (
          <div className="chart-tab-error" style={{ color: c.negative }} role="alert">
            {_error}
          </div>
        ) : (
          _data !== null && (
            <ChartWebView
              asset={OI_CHART_ASSET}
              replacements={replacements}
              title="Open interest and price chart"
            />
          )
        )}
      </div>
    </div>
  );
}
