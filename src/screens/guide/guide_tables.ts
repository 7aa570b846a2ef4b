/** Which icon each guide section carries, per guide. */
import articleIcon from '@material-symbols/svg-400/outlined/article.svg';
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg';
import calculateIcon from '@material-symbols/svg-400/outlined/calculate.svg';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg';
import candlestickIcon from '@material-symbols/svg-400/outlined/candlestick_chart.svg';
import checklistIcon from '@material-symbols/svg-400/outlined/checklist.svg';
import copyAllIcon from '@material-symbols/svg-400/outlined/copy_all.svg';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import exploreIcon from '@material-symbols/svg-400/outlined/explore.svg';
import folderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import lightbulbIcon from '@material-symbols/svg-400/outlined/lightbulb.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import rocketIcon from '@material-symbols/svg-400/outlined/rocket_launch.svg';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg';
import ruleIcon from '@material-symbols/svg-400/outlined/rule.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import stackedLineIcon from '@material-symbols/svg-400/outlined/stacked_line_chart.svg';
import tvIcon from '@material-symbols/svg-400/outlined/tv.svg';
import vpnKeyIcon from '@material-symbols/svg-400/outlined/vpn_key.svg';

/**
 * The type accepts any string as an id, so a misspelt or missing one is not caught by the
 * compiler; the lookup gives undefined and `sectionIcon` has to handle it.
 */
type Table = Readonly<Record<string, string>>;

/**
 * The keys are the section ids of en.json. The asset test requires an entry for each of them, so a
 * new section in the document needs a line here too.
 */
const mainIcons: Table = {
  intro: rocketIcon,
  install: downloadIcon,
  account: personIcon,
  cot: barChartIcon,
  cotm: calendarIcon,
  cme: boltIcon,
  bias5: exploreIcon,
  oi: candlestickIcon,
  csm: showChartIcon,
  dual: stackedLineIcon,
  tv: tvIcon,
  workflow: routeIcon,
  copy: copyAllIcon,
  settings: settingsIcon,
  faq: helpIcon,
  risk: shieldIcon,
};

/**
 * The keys are the section ids of copy_en.json. An id may occur in both tables, as `risk` does,
 * and an icon may serve several sections, as the shield does for `step3` and `risk`.
 */
const copyIcons: Table = {
  how: copyAllIcon,
  need: checklistIcon,
  step1: downloadIcon,
  step2: folderOpenIcon,
  step3: shieldIcon,
  step4: vpnKeyIcon,
  step5: candlestickIcon,
  step6: boltIcon,
  lot: calculateIcon,
  rules: ruleIcon,
  status: infoIcon,
  tips: lightbulbIcon,
  risk: shieldIcon,
};

/** The section's icon; sections the table does not know get a plain article icon. */
export function sectionIcon(id: string, isCopy: boolean): string {
  // The guide is chosen before the id, so an id known only to the other guide falls back as well:
  // `faq` has an icon in the main guide but gets the article icon when `isCopy` is true. The
  // article icon must stay out of both tables, because the asset test recognises a missing entry
  // by it.
  return (isCopy ? copyIcons : mainIcons)[id] ?? articleIcon;
}

export * from './guide_pictures';
