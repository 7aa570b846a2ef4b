/**
 * The website's video-guide page inside the app, so the videos play from the website and
 * nothing is kept on the phone.
 *
 * A frame never reports that a page of another origin failed to load (it shows the
 * browser's error page and fires "load" all the same). So the screen first asks the
 * website whether it answers at all, and shows the failed view with Retry when it does
 * not; only then is the frame shown. The request is made without CORS, so it tells
 * "no connection / website down" apart from "reachable", not one HTTP status from another.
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
import { PageBar } from './guide/page_bar';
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

/** Whether the website answers at all; any network failure or time-out is false. */
export async function _websiteAnswers(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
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
    void _websiteAnswers(inAppVideoPage).then((answers) => {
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
