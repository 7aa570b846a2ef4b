import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import { appVersion } from '../app_info';
import { replaceAll } from '../platform/navigation';
import { ApiService } from '../services/api_service';
import { useMounted } from '../util/use_mounted';
import './splash_screen.css';

/** How long the splash stays before it routes on; long enough for the emblem to appear. */
export const SPLASH_DELAY_MS = 250;

/**
 * Routes by the stored session kind alone: the dashboard checks the session with the
 * server itself, so no request is waited for here.
 */
export async function _goToDashboard(isShown: () => boolean): Promise<void> {
  const mode = await ApiService.getAuthMode();
  if (!isShown()) return;
  replaceAll(mode === 'none' ? '/login' : '/dashboard', undefined, { fade: true });
}

/** Starts the configuration refresh without waiting for it; a failure leaves the defaults. */
export function _startConfigRefresh(): void {
  ApiService.appConfig({ refresh: true }).catch(() => undefined);
}

/** The first route: the emblem while the app starts, then login or dashboard. */
export function SplashScreen() {
  const isMounted = useMounted();
  const refreshStarted = useRef(false);

  useEffect(() => {
    // A remount of the same screen (React's development double run) must not refresh twice.
    if (!refreshStarted.current) {
      refreshStarted.current = true;
      _startConfigRefresh();
    }
    const timer = window.setTimeout(() => {
      if (isMounted()) void _goToDashboard(isMounted);
    }, SPLASH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [isMounted]);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen scrollY={false}>
        <div className="splash-column">
          <div className="splash-scaled">
            <div className="splash-emblem">
              <IonIcon src={showChartIcon} aria-hidden="true" />
            </div>
            <h1 className="splash-title">VARRO TERMINAL</h1>
            <p className="splash-subtitle">INSTITUTIONAL FLOW</p>
            <p className="splash-version">v{appVersion} — CME + CFTC Intelligence Engine</p>
            <div className="splash-progress" role="progressbar" aria-label="Loading" />
            <p className="splash-loading">Loading...</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
