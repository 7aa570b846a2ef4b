/**
 * Hosts a chart page shipped with the app: reads its template, puts the app's values in
 * by marker substitution and shows it in the embedded web view. The page is reloaded
 * only when the substituted text differs from the one shown, so a parent that renders
 * again with the same values leaves the chart alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../ui/spinner';
import { config } from '../config';
import { openExternal } from '../platform/launcher';
import { TextWebView, webViewAvailable } from '../platform/web_view';
import { useColors } from '../theme/colors_context';
import { useMounted } from '../util/use_mounted';
import { chartNavigation } from './chart_webview/addresses';
import { readTemplate } from './chart_webview/read_template';
import { applyReplacements, type Replacements } from './chart_webview/substitute';
import './chart_webview/chart_webview.css';

export const NO_WEB_VIEW_TEXT = 'This chart is available in the Android and Windows apps.';

/** Stays inside for about:, data: and the website; anything else goes to the browser. */
function onNavigationRequest(url: string): boolean {
  if (chartNavigation(url, config.websiteUrl) === 'inside') return true;
  void openExternal(url);
  return false;
}

interface ChartWebViewProps {
  /** The template's asset path, such as "assets/charts/oi_chart.html". */
  asset: string;
  replacements: Replacements;
  /** The frame's accessible name. */
  title?: string;
}

export function ChartWebView({ asset, replacements, title = 'Chart' }: ChartWebViewProps) {
  const c = useColors();
  const isMounted = useMounted();
  const [available] = useState(webViewAvailable);
  const [html, setHtml] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [report, setReport] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const latest = useRef(0);

  // Parents build the replacements afresh on every render; their content is what counts.
  const replacementsKey = JSON.stringify(replacements);

  useEffect(() => {
    if (!available) return;
    const run = ++latest.current;
    const entries = JSON.parse(replacementsKey) as Replacements;
    readTemplate(asset).then(
      (template) => {
        if (!isMounted() || run !== latest.current) return;
        const text = applyReplacements(template, entries);
        if (text === shown.current) return;
        shown.current = text;
        setLoading(true);
        setReport(null);
        setHtml(text);
      },
      // A template that cannot be read leaves the spinner up.
      () => undefined,
    );
  }, [available, asset, replacementsKey, isMounted]);

  const onPageFinished = useCallback(() => {
    if (isMounted()) setLoading(false);
  }, [isMounted]);

  const onPageReport = useCallback(
    (name: string) => {
      if (isMounted()) setReport(name);
    },
    [isMounted],
  );

  if (!available) {
    return (
      <div className="chart-webview-missing" style={{ color: c.textMuted }}>
        {NO_WEB_VIEW_TEXT}
      </div>
    );
  }
  return (
    <div
      className="chart-webview"
      data-testid="chart-webview"
      data-loading={loading}
      data-page-report={report ?? undefined}
    >
      {html !== null && (
        <TextWebView
          html={html}
          title={title}
          onNavigationRequest={onNavigationRequest}
          onPageFinished={onPageFinished}
          onPageReport={onPageReport}
        />
      )}
      {loading && <Spinner className="chart-webview-spinner" label="Loading chart" />}
    </div>
  );
}
