/**
 * Which pictures each guide section shows, and where they live. Web pictures are wide
 * (website views, MetaTrader 5, illustrations); app pictures are phone screenshots.
 */
type PictureTable = Readonly<Record<string, readonly string[]>>;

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
