import { scenario, type AnyScenario } from '../lib/scenario';
import { coldStart } from './start';
import { cachedDashboard, tabSwitch } from './dashboard';

/** Every scenario `npm run bench` runs, in order. Add new ones here. */
export const scenarios: AnyScenario[] = [scenario(coldStart), scenario(cachedDashboard), scenario(tabSwitch)];
