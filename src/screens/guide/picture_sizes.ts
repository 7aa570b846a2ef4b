/**
 * Pixel sizes of the guide pictures (the full-size files; the reduced copies keep their
 * shape), so the guide reserves each picture's box before it loads and a jump to a
 * section lands where it aims. Written by `npm run guide:shots`; a test checks it against
 * the files.
 */
export const pictureSizes: Readonly<Record<string, { width: number; height: number }>> = {
  app_account: { width: 824, height: 1830 },
  app_cme: { width: 824, height: 1830 },
  app_cme_sheet: { width: 824, height: 1830 },
  app_copy_card: { width: 824, height: 1830 },
  app_copy_token: { width: 824, height: 1830 },
  app_cot: { width: 824, height: 1830 },
  app_cot_sheet: { width: 824, height: 1830 },
  app_settings: { width: 824, height: 1830 },
  ill_flow: { width: 1400, height: 720 },
  mt5_chart_status: { width: 1400, height: 820 },
  mt5_data_folder: { width: 1400, height: 820 },
  mt5_inputs: { width: 1400, height: 820 },
  mt5_webrequest: { width: 1400, height: 820 },
  web_cme_5day: { width: 1440, height: 900 },
  web_cme_cards: { width: 1440, height: 900 },
  web_cme_chart: { width: 1440, height: 900 },
  web_copy_trading: { width: 1440, height: 900 },
  web_cot_chart: { width: 1440, height: 900 },
  web_cot_monthly: { width: 1440, height: 900 },
  web_cot_table: { width: 1440, height: 900 },
  web_csm: { width: 1440, height: 759 },
  web_oi_price: { width: 1440, height: 900 },
  web_overview: { width: 1440, height: 900 },
  web_tradingview: { width: 1440, height: 599 },
  web_trajectory: { width: 1440, height: 688 },
};
