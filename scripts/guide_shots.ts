/**
 * Regenerates the guide's pictures: phone screenshots of the app (app_*), wide
 * screenshots (web_*) and the drawn illustrations (mt5_*, ill_flow), each as a full-size
 * JPEG plus the reduced copy the guide shows. It builds the app, starts the demo server
 * and drives Chromium. A screen that cannot be captured keeps its previous picture (or a
 * marked placeholder) and is listed as pending, so the script can simply be run again.
 *
 *   npm run guide:shots            (GUIDE_SHOTS_PORT_BASE changes the ports, default 26500)
 */
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { illustrations } from './guide_shots/illustrations';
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

type Step = (page: Page) => Promise<void>;

interface Shot {
  name: string;
  /** Phone (412 x 915, drawn at twice the density) or wide (1440 x 900). */
  kind: PictureKind;
  path: string;
  steps?: Step[];
  origin?: string;
}

const tab =
  (label: string): Step =>
  async (page) => {
    await page.locator('ion-segment-button', { hasText: label }).first().click({ timeout: 8000 });
    await page.waitForTimeout(900);
  };
const tapText =
  (text: string): Step =>
  async (page) => {
    await page.getByText(text, { exact: false }).first().click({ timeout: 8000 });
    await page.waitForTimeout(1200);
  };
const firstCard: Step = async (page) => {
  await page.locator('.dash-card-title:visible').first().click({ timeout: 8000 });
  await page.waitForTimeout(1500);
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
  { name: 'web_overview', kind: 'web', path: '/', origin: siteOrigin },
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
  { name: 'web_oi_price', kind: 'web', path: '/dashboard', steps: [tab('OI + Price')] },
  { name: 'web_csm', kind: 'web', path: '/dashboard', steps: [tab('Strength')] },
  { name: 'web_trajectory', kind: 'web', path: '/dashboard', steps: [tab('Chart')] },
  { name: 'web_tradingview', kind: 'web', path: '/dashboard', steps: [tab('TradingView')] },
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

async function capture(browser: Browser, shot: Shot, token: string): Promise<Buffer> {
  const phone = shot.kind === 'app';
  const context = await browser.newContext({
    viewport: phone ? { width: 412, height: 915 } : { width: 1440, height: 900 },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    colorScheme: 'dark',
  });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
    if (t) localStorage.setItem('CapacitorStorage.auth_token', t);
  }, token);
  const page = await context.newPage();
  try {
    await page.goto(`${shot.origin ?? appOrigin}${shot.path}`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    for (const step of shot.steps ?? []) await step(page);
    return await page.screenshot({ type: 'jpeg', quality: 88 });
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
      for (const shot of shots) {
        try {
          await save(browser, shot.name, shot.kind, await capture(browser, shot, token));
        } catch {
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
