/**
 * Which icon each guide section carries and which pictures it shows, per guide, and
 * where the pictures live. Web pictures are wide screenshots (website, MetaTrader 5,
 * illustrations); app pictures are phone screenshots shown in a phone frame.
 */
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

type Table = Readonly<Record<string, string>>;
type PictureTable = Readonly<Record<string, readonly string[]>>;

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

export const mainWebPictures: PictureTable = {
  intro: ['web_overview'],
  cot: ['web_cot_table', 'web_cot_chart'],
  cotm: ['web_cot_monthly'],
  cme: ['web_cme_cards', 'web_cme_chart'],
  bias5: ['web_cme_5day'],
  oi: ['web_oi_price'],
  csm: ['web_csm'],
  dual: ['web_trajectory'],
  tv: ['web_tradingview'],
  copy: ['web_copy_trading'],
};

export const mainAppPictures: PictureTable = {
  account: ['app_account'],
  cot: ['app_cot', 'app_cot_sheet'],
  cme: ['app_cme', 'app_cme_sheet'],
  settings: ['app_settings'],
};

export const copyWebPictures: PictureTable = {
  how: ['ill_flow'],
  step2: ['mt5_data_folder'],
  step3: ['mt5_webrequest'],
  step5: ['mt5_inputs'],
  step6: ['web_copy_trading', 'mt5_chart_status'],
};

export const copyAppPictures: PictureTable = {
  step4: ['app_copy_card', 'app_copy_token'],
};

/** The section's icon; sections the table does not know get a plain article icon. */
export function sectionIcon(id: string, isCopy: boolean): string {
  return (isCopy ? copyIcons : mainIcons)[id] ?? articleIcon;
}

export interface SectionPictures {
  web: readonly string[];
  app: readonly string[];
}

export function sectionPictures(id: string, isCopy: boolean): SectionPictures {
  return {
    web: (isCopy ? copyWebPictures : mainWebPictures)[id] ?? [],
    app: (isCopy ? copyAppPictures : mainAppPictures)[id] ?? [],
  };
}

/** Every picture the tables name, once each. */
export function allPictureNames(): string[] {
  const tables = [mainWebPictures, mainAppPictures, copyWebPictures, copyAppPictures];
  return [...new Set(tables.flatMap((table) => Object.values(table).flat()))];
}

export type PictureKind = 'web' | 'app';

/** Reduced copies are decoded in the page, so a long guide never holds full-size pictures. */
export const previewWidth: Readonly<Record<PictureKind, number>> = { web: 1200, app: 450 };

const pictureFolder = 'assets/guide/img/';

/** The full-size picture, loaded only by the full-screen view. */
export function picturePath(name: string): string {
  return `${import.meta.env.BASE_URL}${pictureFolder}${name}.jpg`;
}

/** The reduced copy shown inside the guide. */
export function previewPath(name: string, kind: PictureKind): string {
  return `${import.meta.env.BASE_URL}${pictureFolder}${previewFile(name, kind)}`;
}

export function previewFile(name: string, kind: PictureKind): string {
  return `${name}.w${previewWidth[kind]}.jpg`;
}
