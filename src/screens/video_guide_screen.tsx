/**
 * The website's video-guide page inside the app, so the videos play from the website and
 * nothing is kept on the phone.
 *
 * A frame never reports what a page of another origin answered (it shows the browser's
 * or the server's error page and fires "load" all the same). So the screen first asks the
 * website for the page itself, and shows the failed view with Retry unless the answer is
 * the page: no connection, a time-out, an error status or anything but HTML all fail. The
 * website lets the app's origins read its answers; a server in between that does not
 * (a captive portal, a proxy's error page) fails too. Only then is the frame shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg';
import { config } from '../config';
import { openExternal } from '../platform/launcher';
import { AddressWebView } from '../platform/web_view';
import { cssColor, errorNoticeColor } from '../theme/app_theme';
import { useColors } from '../theme/colors_context';
import { useMounted } from '../util/use_mounted';
import { PageBar } from '../widgets/page_bar';
import { Button, IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import { Spinner } from '../ui/spinner';
import './video_guide_screen.css';

export const videoPage = `${config.websiteUrl}/guide/videos`;
export const inAppVideoPage = `${videoPage}?app=1`;

/** The same in both themes: the website's own page colour, so no light flash shows around it. */
const PAGE_BACKGROUND = '#0b0e14';
const PROBE_TIMEOUT_MS = 15_000;

export const OFFLINE_TEXT = 'The videos need an internet connection.';

/** Whether the website answers `url` with its page; any failure, time-out or other answer is false. */
export async function _pageAnswers(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    const response = await fetch(url, {
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const page =
      response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('text/html');
    // Only the answer's head matters; the frame loads the page itself.
    void response.body?.cancel().catch(() => undefined);
    return page;
  } catch {
    return false;
  }
}

type Phase = 'checking' | 'showing' | 'failed';

export function VideoGuideScreen() {
  const c = useColors();
  const isMounted = useMounted();
  const [phase, setPhase] = useState<Phase>('checking');
  const [loading, setLoading] = useState(true);
  // A new attempt gets a new frame, so Retry loads the page afresh.
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);

  const check = useCallback(() => {
    const run = ++latest.current;
    void _pageAnswers(inAppVideoPage).then((answers) => {
      if (!isMounted() || run !== latest.current) return;
      if (answers) {
        setPhase('showing');
      } else {
        setPhase('failed');
        setLoading(false);
      }
    });
  }, [isMounted]);

  useEffect(() => check(), [check]);

  const _reload = () => {
    setPhase('checking');
    setLoading(true);
    setAttempt((n) => n + 1);
    check();
  };

  const onPageFinished = useCallback(() => {
    if (isMounted()) setLoading(false);
  }, [isMounted]);

  const openInBrowser = (
    <IconButton
      icon={openInNewIcon}
      label="Open in browser"
      style={{ color: c.textSecondary }}
      onClick={() => void openExternal(videoPage)}
    />
  );

  return (
    <Page fixedContent header={<PageBar icon={playIcon} title="Video Guides" actions={openInBrowser} />}>
      {phase === 'failed' ? (
        <div className="video-failed" data-testid="video-failed">
          <Icon
            src={wifiOffIcon}
            className="video-failed-icon"
            style={{ color: cssColor(errorNoticeColor) }}
          />
          <p style={{ color: c.textSecondary }}>{OFFLINE_TEXT}</p>
          <Button
            fill="outline"
            className="video-retry"
            icon={refreshIcon}
            style={{ color: c.accent }}
            onClick={_reload}
          >
            Retry
          </Button>
        </div>
      ) : (
        <div
          className="video-frame"
          style={{ background: PAGE_BACKGROUND }}
          data-testid="video-frame"
          data-loading={loading}
        >
          {phase === 'showing' && (
            <AddressWebView
              key={attempt}
              url={inAppVideoPage}
              title="Video guides"
              onPageFinished={onPageFinished}
              background={PAGE_BACKGROUND}
            />
          )}
          {loading && (
            <span className="video-spinner" style={{ color: c.accent }}>
              <Spinner label="Loading" />
            </span>
          )}
        </div>
      )}
    </Page>
  );
}
