import { measureLoad, median, type PageLoad } from '../lib/measure';
import type { Figure, Scenario } from '../lib/scenario';

interface StartRun {
  floor: PageLoad;
  limit: PageLoad;
  app: PageLoad;
}

/**
 * The app's first screen on a cold start without a session: the splash (drawn by the boot
 * script, before the app's own page takes over), and the login screen it routes on to.
 */
const appFirstScreen = { selector: '.splash-title' };
// The login page in the stack once its fade-in has started (not a page hidden or leaving).
const appLogin = {
  selector: '.nav-page:not(.nav-page--hidden):not([class*="--leave-"]) [data-testid="login-screen"]',
};
const reference = { selector: '[data-bench="ready"]' };

export const coldStart: Scenario<StartRun> = {
  name: 'Cold start to the first screen (no session)',
  async runOnce(browser, env) {
    return {
      floor: await measureLoad(browser, env.floorUrl, reference),
      limit: await measureLoad(browser, env.limitUrl, reference),
      app: await measureLoad(browser, env.appUrl, appFirstScreen, {}, appLogin),
    };
  },
  summarise(runs) {
    const m = (pick: (r: StartRun) => number) => median(runs.map(pick));
    const app = m((r) => r.app.readyMs);
    const floor = m((r) => r.floor.readyMs);
    const limit = m((r) => r.limit.readyMs);
    const appJs = m((r) => r.app.jsGzipBytes);
    const floorJs = m((r) => r.floor.jsGzipBytes);
    const figures: Figure[] = [
      { name: 'app first screen', value: app, unit: 'ms' },
      { name: 'Ionic floor page ready', value: floor, unit: 'ms' },
      { name: 'static limit page ready', value: limit, unit: 'ms' },
      { name: 'app / floor', value: app / floor, unit: 'ratio' },
      { name: 'app / limit', value: app / limit, unit: 'ratio' },
      { name: 'app login screen shown (after the splash)', value: m((r) => r.app.settledMs), unit: 'ms' },
      // The splash's wait and fade (250 + 250 ms) and 100 ms to draw the screen.
      {
        name: 'app login screen - floor (each run)',
        value: m((r) => r.app.settledMs - r.floor.readyMs),
        unit: 'ms',
        target: '<= 600 ms',
        met: m((r) => r.app.settledMs - r.floor.readyMs) <= 600,
      },
      { name: 'app first contentful paint', value: m((r) => r.app.fcpMs), unit: 'ms' },
      { name: 'floor first contentful paint', value: m((r) => r.floor.fcpMs), unit: 'ms' },
      {
        name: 'app total blocking time, start to login + 1 s',
        value: m((r) => r.app.tbtMs),
        unit: 'ms',
        target: '< 200 ms',
        met: m((r) => r.app.tbtMs) < 200,
      },
      {
        name: 'app layout shift at start',
        value: m((r) => r.app.cls),
        unit: '',
        target: '0.00',
        met: m((r) => r.app.cls) < 0.005,
      },
      { name: 'app first-route JS (gzip)', value: appJs, unit: 'bytes' },
      { name: 'app JS to the login screen (gzip)', value: m((r) => r.app.settledJsGzipBytes), unit: 'bytes' },
      { name: 'floor JS (gzip)', value: floorJs, unit: 'bytes' },
      {
        name: 'app JS / floor JS',
        value: appJs / floorJs,
        unit: 'ratio',
        target: '<= 1.3',
        met: appJs / floorJs <= 1.3,
      },
    ];
    return figures;
  },
};
