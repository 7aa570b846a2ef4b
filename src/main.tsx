import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { initPrefsOrDefaults } from './platform/prefs';
import { openSecureStoreEarly } from './platform/secure_store';
import { ThemeController } from './theme/theme_controller';
import { SignalColorsController } from './theme/signal_colors';
import { applyPalette, brightnessFor } from './theme/theme_runtime';
import { BootRoot } from './screens/splash/boot_root';
import { markBootSplashPainted, showBootSplash } from './screens/splash/boot_splash';
import { registerServiceWorker, takeOverWaitingVersion } from './platform/service_worker';
import { loadNextScreen } from './screen_loaders';
import { followPhoneTextSize } from './platform/text_size';
import { framedByAnotherSite } from './platform/framing';

import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/global.css';

/** Resolves after the frame that is being prepared has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * When the page's first frame (with the splash index.html carries) was painted; undefined
 * before that frame, or where the browser keeps no paint timing. Not the first
 * contentful paint: the entrance starts from opacity 0, which that entry waits past.
 */
function firstPaintTime(): number | undefined {
  return performance.getEntriesByName('first-paint')[0]?.startTime;
}

async function main(): Promise<void> {
  if (framedByAnotherSite()) return;
  // A new version of the web app that waited for this start takes over before anything is
  // loaded through the old one; the page then reloads into it.
  const takingOver = takeOverWaitingVersion();
  openSecureStoreEarly();
  // The phone's text size comes in while the stores open; until then the default size.
  void followPhoneTextSize();
  if (await takingOver) return;
  registerServiceWorker();
  // The app's code is not needed for the splash (index.html carries it), so its download
  // starts at once; the screen after the splash is fetched beside it once the stores say
  // which one that is, rather than when the app has come up.
  const shell = import('./app_shell').then((m) => m.SolvaneApp);
  // The stores must be readable before the first frame so it already has the stored theme;
  // an unreadable store starts the app with the defaults (system theme, no session).
  await initPrefsOrDefaults();
  void loadNextScreen();
  await ThemeController.load();
  SignalColorsController.load();
  applyPalette(brightnessFor(ThemeController.mode.value), SignalColorsController.choice.value);
  document.title = 'Varro Terminal';
  const element = document.getElementById('root');
  if (!element) return;
  let root: Root;
  // Every start opens with the splash, whatever address it opened on (the splash routes
  // back there when it may).
  showBootSplash();
  if (element.firstElementChild) {
    // index.html carries the splash, so the browser painted it before any script ran.
    // Hydrating adopts those nodes: the entrance goes on instead of starting again.
    root = hydrateRoot(element, <BootRoot />);
    // The browser may not have reported that paint yet; the app's code is not held up
    // for it, the splash's wait counts from the estimate until it comes.
    const painted = firstPaintTime();
    if (painted === undefined) void afterNextPaint().then(() => markBootSplashPainted(firstPaintTime()));
    else markBootSplashPainted(painted);
  } else {
    // Without the pre-rendered markup the boot script draws the splash itself first.
    root = createRoot(element);
    await new Promise<void>((drawn) => root.render(<BootRoot onDrawn={drawn} />));
    await afterNextPaint();
    markBootSplashPainted();
  }
  const SolvaneApp = await shell;
  // A transition, so React renders the app in slices and the splash keeps animating.
  startTransition(() => root.render(<BootRoot App={SolvaneApp} />));
}

void main();
