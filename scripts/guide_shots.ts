/**
 * Regenerates the guide's pictures: phone screenshots of the app (app_*), wide
 * screenshots (web_*) and the drawn illustrations (mt5_*, ill_flow), each as a full-size
 * JPEG plus the reduced copy the guide shows. It builds the app, starts the demo server
 * and drives Chromium. A screen that cannot be captured keeps its previous picture (or a
 * marked placeholder) and is listed as pending, so the script can simply be run again.
 *
 *   npm run guide:shots            (GUIDE_SHOTS_PORT_BASE changes the ports, default 26500;
 *                                   GUIDE_SHOTS_ONLY=web_csm,app_cot captures only those)
 */
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { illustrations } from './guide_shots/illustrations';
import { writePictureSizes } from './guide_shots/picture_sizes';
import {
  allPictureNames,
  mainAppPictures,
  copyAppPictures,
  previewFile,
  previewWidth,
  type PictureKind,
} from '../src/screens/guide/guide_pictures';

const base = Number.parseInt(process.env.GUIDE_SHOTS_PORT_BASE ?? '26500', 10);
const ports = { app: base + 73, api: base + 87, site: base + 88 };
const appOrigin = `http://localhost:${ports.app}`;
const apiOrigin = `http://localhost:${ports.api}`;
const siteOrigin = `http://localhost:${ports.site}`;
const demo = { email: 'demo@varro.test', password: 'guide-shots-2026' };
const outDir = join(process.cwd(), 'public/assets/guide/img');
const buildDir = `.guide-shots-build/${base}`;
const only = process.env.GUIDE_SHOTS_ONLY ? new Set(process.env.GUIDE_SHOTS_ONLY.split(',')) : null;

type Step = (page: Page) => Promise<void>;

interface Shot {
  name: string;
  /** Phone (412 x 915, drawn at twice the density) or wide (1440 x 900): the app in a wide window. */
  kind: PictureKind;
  path: string;
  steps?: Step[];
  origin?: string;
  /** The theme of the capture; dark unless given. */
  theme?: 'dark' | 'light';
}

/** The dashboard's tab ids, by the label on their tab. */
const tabIds: Readonly<Record<string, string>> = {
  'COT Report': 'cot',
  'CME Daily': 'cme',
  'OI + Price': 'oi',
  Strength: 'strength',
  Chart: 'chart',
  TradingView: 'tradingview',
  Trades: 'trades',
};

/** The page of the tab shown last, so a tap lands on that tab's cards and no other's. */
let currentTab = 'cot';

/** Waits until the pager has stopped moving with the tab's page lined up in its view. */
async function settleTab(page: Page, id: string): Promise<void> {
  const tabPage = page.getByTestId(`dash-page-${id}`);
  const pager = page.locator('.ui-pager').first();
  const until = Date.now() + 8000;
  let last = Number.NaN;
  while (Date.now() < until) {
    const x = Math.round(((await tabPage.boundingBox())?.x ?? -1) - ((await pager.boundingBox())?.x ?? 0));
    if (x === 0 && x === last) return;
    last = x;
    await page.waitForTimeout(150);
  }
  throw new Error(`the ${id} tab did not settle`);
}

const tab =
  (label: string): Step =>
  async (page) => {
    currentTab = tabIds[label] ?? 'cot';
    await page.getByRole('tab', { name: label, exact: true }).first().click({ timeout: 8000 });
    await settleTab(page, currentTab);
    // Charts and frames draw once their tab is in view.
    await page.waitForTimeout(900);
  };
const tapText =
  (text: string): Step =>
  async (page) => {
    await page.getByText(text, { exact: false }).first().click({ timeout: 8000 });
    await page.waitForTimeout(1200);
  };
/** Gives a chart drawn in a web view time to fetch its data and draw. */
const pause =
  (ms: number): Step =>
  async (page) => {
    await page.waitForTimeout(ms);
  };

/** Opens the history sheet of the first card of the tab shown, and waits for its charts. */
const firstCard: Step = async (page) => {
  await page
    .getByTestId(`dash-page-${currentTab}`)
    .locator('.dash-card-title')
    .first()
    .click({ timeout: 8000 });
  const sheet = page.locator('ion-modal.history-sheet');
  await sheet.locator('canvas').first().waitFor({ timeout: 8000 });
  await page.waitForTimeout(1200);
};

const shots: Shot[] = [
  { name: 'app_account', kind: 'app', path: '/account' },
  { name: 'app_cot', kind: 'app', path: '/dashboard', steps: [tab('COT Report')] },
  { name: 'app_cot_sheet', kind: 'app', path: '/dashboard', steps: [tab('COT Report'), firstCard] },
  { name: 'app_cme', kind: 'app', path: '/dashboard', steps: [tab('CME Daily')] },
  { name: 'app_cme_sheet', kind: 'app', path: '/dashboard', steps: [tab('CME Daily'), firstCard] },
  { name: 'app_settings', kind: 'app', path: '/settings' },
  { name: 'app_copy_card', kind: 'app', path: '/dashboard', steps: [tab('Trades')] },
  { name: 'app_copy_token', kind: 'app', path: '/dashboard', steps: [tab('Trades'), tapText('EA token')] },
  { name: 'web_overview', kind: 'web', path: '/dashboard', steps: [tab('COT Report')], theme: 'light' },
  { name: 'web_cot_table', kind: 'web', path: '/dashboard', steps: [tab('COT Report')] },
  { name: 'web_cot_chart', kind: 'web', path: '/dashboard', steps: [tab('COT Report'), firstCard] },
  {
    name: 'web_cot_monthly',
    kind: 'web',
    path: '/dashboard',
    steps: [tab('COT Report'), tapText('Monthly')],
  },
  { name: 'web_cme_cards', kind: 'web', path: '/dashboard', steps: [tab('CME Daily')] },
  { name: 'web_cme_chart', kind: 'web', path: '/dashboard', steps: [tab('CME Daily'), firstCard] },
  { name: 'web_cme_5day', kind: 'web', path: '/dashboard', steps: [tab('CME Daily'), tapText('5-Day Bias')] },
  { name: 'web_oi_price', kind: 'web', path: '/dashboard', steps: [tab('OI + Price'), pause(3000)] },
  { name: 'web_csm', kind: 'web', path: '/dashboard', steps: [tab('Strength')] },
  { name: 'web_trajectory', kind: 'web', path: '/dashboard', steps: [tab('Chart')] },
  { name: 'web_tradingview', kind: 'web', path: '/dashboard', steps: [tab('TradingView'), pause(3000)] },
  { name: 'web_copy_trading', kind: 'web', path: '/dashboard', steps: [tab('Trades')] },
];

function start(command: string, env: Record<string, string>): ChildProcess {
  return spawn('sh', ['-c', command], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

async function waitFor(url: string, ms = 90_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not come up`);
}

async function loginToken(): Promise<string> {
  const reply = await fetch(`${apiOrigin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...demo, device_id: 'app-' + '0'.repeat(32) }),
  });
  const body = (await reply.json()) as { token?: string; access_token?: string };
  return body.token ?? body.access_token ?? '';
}

/** Writes the reduced copy by drawing the full picture smaller in the browser. */
async function writeReduced(browser: Browser, name: string, kind: PictureKind, jpeg: Buffer): Promise<void> {
  const page = await browser.newPage();
  const width = previewWidth[kind];
  const data = await page.evaluate(
    async ({ src, width }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const w = Math.min(width, img.naturalWidth);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = Math.round((img.naturalHeight * w) / img.naturalWidth);
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', 0.85).split(',')[1]!;
    },
    { src: `data:image/jpeg;base64,${jpeg.toString('base64')}`, width },
  );
  writeFileSync(join(outDir, previewFile(name, kind)), Buffer.from(data, 'base64'));
  await page.close();
}

async function save(browser: Browser, name: string, kind: PictureKind, jpeg: Buffer): Promise<void> {
  writeFileSync(join(outDir, `${name}.jpg`), jpeg);
  await writeReduced(browser, name, kind, jpeg);
}

async function drawSvg(browser: Browser, svg: string): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.setContent(`<body style="margin:0;background:#000">${svg}</body>`);
  const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 90 });
  await page.close();
  return jpeg;
}

function placeholderSvg(name: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='824' height='1830'><rect width='824' height='1830' fill='#0b0e14'/>
  <text x='412' y='900' font-size='44' fill='#8a96a8' text-anchor='middle' font-family='sans-serif'>${name}</text>
  <text x='412' y='970' font-size='32' fill='#5f6b7a' text-anchor='middle' font-family='sans-serif'>screenshot pending</text></svg>`;
}

/**
 * Cuts the rows at the bottom of a picture that are all the colour of its bottom-right
 * pixel (the page's background), leaving a margin of 24 rows under the content.
 */
async function cropEmptyBottom(page: Page, jpeg: Buffer): Promise<Buffer> {
  // The script runner names inner functions through a helper the page lacks; a string is passed as is.
  await page.evaluate('globalThis.__name = (f) => f');
  const data = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { width, height } = canvas;
      const pixels = ctx.getImageData(0, 0, width, height).data;
      const at = (x: number, y: number) => (y * width + x) * 4;
      const bg = at(width - 1, height - 1);
      // JPEG noise: a few steps per channel still count as the background.
      const isBackground = (i: number) =>
        [0, 1, 2].every((c) => Math.abs((pixels[i + c] ?? 0) - (pixels[bg + c] ?? 0)) <= 6);
      let bottom = height;
      while (bottom > 0) {
        let empty = true;
        for (let x = 0; x < width && empty; x += 2) empty = isBackground(at(x, bottom - 1));
        if (!empty) break;
        bottom--;
      }
      const keep = Math.min(height, bottom + 24);
      if (keep >= height - 4) return null;
      const out = document.createElement('canvas');
      out.width = width;
      out.height = keep;
      out.getContext('2d')!.drawImage(canvas, 0, 0);
      return out.toDataURL('image/jpeg', 0.88).split(',')[1]!;
    },
    `data:image/jpeg;base64,${jpeg.toString('base64')}`,
  );
  return data === null ? jpeg : Buffer.from(data, 'base64');
}

async function capture(browser: Browser, shot: Shot, token: string): Promise<Buffer> {
  const phone = shot.kind === 'app';
  const context = await browser.newContext({
    viewport: phone ? { width: 412, height: 915 } : { width: 1440, height: 900 },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    colorScheme: shot.theme ?? 'dark',
  });
  await context.addInitScript(
    ({ t, theme }) => {
      localStorage.setItem('CapacitorStorage.theme_mode', theme);
      if (t) localStorage.setItem('CapacitorStorage.auth_token', t);
    },
    { t: token, theme: shot.theme ?? 'dark' },
  );
  const page = await context.newPage();
  try {
    await page.goto(`${shot.origin ?? appOrigin}${shot.path}`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    currentTab = 'cot';
    for (const step of shot.steps ?? []) await step(page);
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 88 });
    // A wide window shows the app's content over a bare strip below it; keep only the content.
    return phone ? jpeg : await cropEmptyBottom(page, jpeg);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varro-shots-'));
  const processes: ChildProcess[] = [];
  const pending: string[] = [];
  try {
    execSync(`npx vite build --outDir ${buildDir} --emptyOutDir --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, VARRO_SERVER_URL: apiOrigin, VARRO_WEBSITE_URL: siteOrigin },
    });
    processes.push(
      start('npx tsx server/src/main.ts', {
        VARRO_API_PORT: String(ports.api),
        VARRO_SITE_PORT: String(ports.site),
        VARRO_DATA_DIR: dataDir,
        VARRO_DEMO_EMAIL: demo.email,
        VARRO_DEMO_PASSWORD: demo.password,
      }),
      start(`npx vite preview --outDir ${buildDir} --port ${ports.app} --strictPort`, {}),
    );
    await Promise.all([waitFor(`${apiOrigin}/api/v1/health`), waitFor(appOrigin)]);
    const token = await loginToken().catch(() => '');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      for (const [name, draw] of Object.entries(illustrations))
        await save(browser, name, 'web', await drawSvg(browser, draw()));
      for (const shot of shots.filter((s) => only === null || only.has(s.name))) {
        try {
          await save(browser, shot.name, shot.kind, await capture(browser, shot, token));
        } catch (error: unknown) {
          console.error(
            `${shot.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
          pending.push(shot.name);
        }
      }
      const appNames = new Set([...Object.values(mainAppPictures), ...Object.values(copyAppPictures)].flat());
      for (const name of allPictureNames()) {
        if (existsSync(join(outDir, `${name}.jpg`))) continue;
        const kind: PictureKind = appNames.has(name) ? 'app' : 'web';
        await save(browser, name, kind, await drawSvg(browser, placeholderSvg(name)));
        if (!pending.includes(name)) pending.push(name);
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of processes) if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
  writePictureSizes(outDir);
  console.log(
    pending.length
      ? `Pending (kept previous or placeholder): ${pending.join(', ')}`
      : 'All guide pictures captured.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
