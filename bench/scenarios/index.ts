import { scenario, type AnyScenario } from '../lib/scenario';
import { coldStart } from './start';
import { cachedDashboard, tabSwitch } from './dashboard';
import { historySheet } from './history_sheet';
import { lighthouseScores } from './lighthouse';

/** Every scenario `npm run bench` runs, in order. Add new ones here. */
export const scenarios: AnyScenario[] = [
  scenario(coldStart),
  scenario(cachedDashboard),
  scenario(tabSwitch),
  scenario(historySheet),
  scenario(lighthouseScores),
];
