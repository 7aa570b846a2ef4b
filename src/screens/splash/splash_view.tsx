// ?inline: a data address in the app and in the build's pre-rendered splash alike.
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg?inline';
import { appVersion } from '../../app_info';
import './splash_view.css';

/**
 * The splash's picture: emblem, name and progress. Plain markup without Ionic, so the
 * boot script can draw it before the framework has loaded. The icon is a mask filled
 * with the accent colour (an <img> could not take the theme's colour).
 */
export function SplashView() {
  return (
    <div className="splash-column">
      <div className="splash-scaled">
        <div className="splash-emblem">
          <span className="splash-icon" style={{ maskImage: `url("${showChartIcon}")` }} aria-hidden />
        </div>
        <h1 className="splash-title">VARRO TERMINAL</h1>
        <p className="splash-subtitle">INSTITUTIONAL FLOW</p>
        <p className="splash-version">{`v${appVersion} — CME + CFTC Intelligence Engine`}</p>
        <div className="splash-progress" role="progressbar" aria-label="Loading" />
        <p className="splash-loading">Loading...</p>
      </div>
    </div>
  );
}
