import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initPrefs } from './platform/prefs';
import { ThemeController } from './theme/theme_controller';
import { applyPalette, brightnessFor } from './theme/theme_runtime';
import { SolvaneApp } from './solvane_app';
import { registerServiceWorker } from './platform/service_worker';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/global.css';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // The stores must be readable before the first frame so it already has the stored theme.
  try {
    await initPrefs();
  } catch {
    // An unreadable store starts the app with the defaults (system theme, no session).
  }
  await ThemeController.load();
  applyPalette(brightnessFor(ThemeController.mode.value));
  document.title = 'Varro Terminal';
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <SolvaneApp />
    </StrictMode>,
  );
}

void main();
registerServiceWorker();
