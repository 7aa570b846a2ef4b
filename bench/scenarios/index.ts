import { scenario, type AnyScenario } from '../lib/scenario';
import { coldStart } from './start';

/** Every scenario `npm run bench` runs, in order. Add new ones here. */
export const scenarios: AnyScenario[] = [scenario(coldStart)];
