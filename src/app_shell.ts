/**
 * Everything past the boot splash: Ionic, the router and the screens. Loaded by the boot
 * script as its own chunk, so the first frame does not wait for the framework.
 */
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

export { SolvaneApp } from './solvane_app';
