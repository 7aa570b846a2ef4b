import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openTab, seedPrefs, settled, sheetAtRest, snap, type StoredPrefs } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import {
  historySheet,
  lockedPrefs,
  lockPanelShown,
  openCmeSheet,
  openCotSheet,
  openGuidePicture,
  openTokenDialog,
  openUpdateDialog,
  toCopyGuide,
  toResetDialog,
  toSignUp,
} from './helpers/screen_walk';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { closedTrades, openPositions, tokenReply } from './fixtures/copy';
import { dashboardStubs as fullDashboard } from './fixtures/dashboard';
import { oiPriceReply } from './fixtures/oi_price';
import { releaseReply } from './fixtures/settings';

// Each test walks several screens, checking every element on each.
test.describe.configure({ timeout: 120_000 });

/**
 * A text size of the browser, as its default font size (16px at 100 %). Every screen is
 * walked at 200 % in each layout; at 130 % and 160 % in the narrowest, where rows that
 * only just fit at one size break first. Buttons must reach a finger's 44px by 200 %.
 */
interface TextSize {
  percent: number;
  px: number;
  minTarget: number;
  viewports: { width: number; height: number }[];
}
const narrow = { width: 360, height: 800 };
const textSizes: TextSize[] = [
  {
    percent: 200,
    px: 32,
    minTarget: 44,
    viewports: [{ width: 412, height: 915 }, narrow, { width: 915, height: 412 }],
  },
  { percent: 160, px: 26, minTarget: 0, viewports: [narrow] },
  { percent: 130, px: 21, minTarget: 0, viewports: [narrow] },
];

/** Sets the browser's own text size, as a user does in its settings. */
async function setTextSize(page: Page, size: TextSize): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.px } });
}

/**
 * What is wrong on the page as it is now: elements holding text whose content overflows
 * their box (scrollWidth/scrollHeight beyond clientWidth/clientHeight, on the axes they do
 * not scroll), and buttons smaller than a finger.
 */
function faultsOnPage({ minTarget }: { minTarget: number }): string[] {
  const faults: string[] = [];
  const describe = (el: Element) => {
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : [];
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')} "${text}"`;
  };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const boxed = new Set<HTMLElement>();
  for (const node of document.querySelectorAll('body *')) {
    if (!(node instanceof HTMLElement) || node instanceof HTMLInputElement) continue;
    if (node instanceof HTMLTextAreaElement || node.closest('[hidden], .ion-page-hidden')) continue;
    const holdsText = [...node.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
    );
    if (!holdsText) continue;
    // An inline element's text lays out in the box of the block around it.
    let box: HTMLElement | null = node;
    while (box && getComputedStyle(box).display.startsWith('inline') && !box.clientWidth)
      box = box.parentElement;
    if (box) boxed.add(box);
  }
  // A box that clips (rounded cards, segmented groups) cuts whatever of its content overflows it.
  const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  for (const el of [...boxed]) {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (clips(style.overflowX) || clips(style.overflowY)) boxed.add(up);
    }
  }
  // A word split across two lines is cut, though nothing overflows. Addresses, numbers
  // with signs and the like may break where they must; words may not.
  const splitWords = new Set<HTMLElement>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const parent = text.parentElement;
    if (!parent || !shown(parent) || splitWords.has(parent)) continue;
    for (const word of text.textContent!.matchAll(/(?<=^|\s|\()[\p{L}\p{N}_]{2,}(?=$|[\s,;:!?).])/gu)) {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) {
        splitWords.add(parent);
        faults.push(`${describe(parent)} splits "${word[0]}" across lines`);
        break;
      }
    }
  }
  // Whether the letters of the text in `el` lie inside its box: a box that cuts only the
  // white space around them (a separator's room) cuts no text.
  const inkInside = (el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const content = text.textContent!;
      const start = content.search(/\S/);
      if (start < 0) continue;
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, content.trimEnd().length);
      const ink = range.getBoundingClientRect();
      if (ink.left < box.left - 1 || ink.right > box.right + 1) return false;
      if (ink.top < box.top - 1 || ink.bottom > box.bottom + 1) return false;
    }
    return true;
  };
  for (const el of boxed) {
    // The token's prefix in its button gives way on purpose: the label ends in "…)".
    if (!shown(el) || el.classList.contains('copy-action-label__prefix')) continue;
    const style = getComputedStyle(el);
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    if (!scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && !inkInside(el)) {
      faults.push(`${describe(el)} overflows sideways: ${el.scrollWidth} > ${el.clientWidth}`);
    }
    if (!scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
      faults.push(`${describe(el)} overflows downwards: ${el.scrollHeight} > ${el.clientHeight}`);
    }
  }
  for (const button of document.querySelectorAll('button, [role="button"], [role="tab"]')) {
    if (!shown(button) || button.closest('[hidden], .ion-page-hidden')) continue;
    // A control may reach past its drawing with a ::before laid over it (a switch's track).
    const box = button.getBoundingClientRect();
    const reach = getComputedStyle(button, '::before');
    const past = (side: string) =>
      reach.content !== 'none' && reach.position === 'absolute' ? Math.max(0, -parseFloat(side) || 0) : 0;
    const width = box.width + past(reach.left) + past(reach.right);
    const height = box.height + past(reach.top) + past(reach.bottom);
    if (width < minTarget - 0.5 || height < minTarget - 0.5) {
      faults.push(`${describe(button)} is ${Math.round(width)} x ${Math.round(height)}`);
    }
  }
  return faults;
}

/** Checks the screen once it has come to rest, and saves a picture of it for a person. */
async function expectFits(page: Page, size: TextSize, screen: string, info: TestInfo): Promise<void> {
  await settled(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${size.px}px`);
  const faults = await page.evaluate(faultsOnPage, { minTarget: size.minTarget });
  await snap(page, `text-${size.percent}-${screen}-${viewportName(page)}`, info.project.name);
  expect.soft(faults, screen).toEqual([]);
}

const viewportName = (page: Page) => `${page.viewportSize()!.width}x${page.viewportSize()!.height}`;

/** The dashboard with every panel full: a staff account (its sync buttons) and open-interest data. */
function dashboardStubs(overrides: StubTable = {}): StubTable {
  return fullDashboard({
    'GET /api/v1/terminal/bootstrap': {
      json: bootstrapReply({
        user_info: { user: 'Staff Trader', staff: true },
        live_trades: openPositions(),
        hist_trades: closedTrades(6),
      }),
    },
    'GET /api/v1/oi-price/*': { json: oiPriceReply() },
    ...overrides,
  });
}

async function start(
  page: Page,
  info: TestInfo,
  size: TextSize,
  path: string,
  prefs: StoredPrefs,
  stubs: StubTable,
) {
  await setTextSize(page, size);
  await stubApi(page, stubs);
  await seedPrefs(page, { theme_mode: info.project.name, ...prefs });
  await page.goto(path);
}

const guest: StoredPrefs = { guest_mode: 'true' };
const account: StoredPrefs = { auth_token: 'tok-text-size' };
const tabs = [
  ['COT Report', 'cot'],
  ['CME Daily', 'cme'],
  ['OI + Price', 'oi'],
  ['Strength', 'strength'],
  ['Chart', 'chart'],
  ['TradingView', 'tradingview'],
  ['Trades', 'trades'],
] as const;

for (const size of textSizes) {
  for (const viewport of size.viewports) {
    test.describe(`at ${size.percent} % text, ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      test('login, sign-up and the reset dialog', async ({ page }, info) => {
        await start(page, info, size, '/login', {}, backgroundStubs());
        await expect(page.getByTestId('login-screen')).toBeVisible();
        await expectFits(page, size, 'login', info);
        await toSignUp(page);
        await expectFits(page, size, 'signup', info);
        await toResetDialog(page);
        await expectFits(page, size, 'reset-dialog', info);
      });

      test('lock panel', async ({ page }, info) => {
        await addVirtualAuthenticator(page, false);
        await start(page, info, size, '/', { ...account, ...lockedPrefs }, dashboardStubs());
        await lockPanelShown(page);
        await expectFits(page, size, 'lock', info);
      });

      test('every dashboard tab', async ({ page }, info) => {
        await start(page, info, size, '/', account, dashboardStubs());
        await expect(page.getByRole('tablist', { name: 'Dashboard' })).toBeVisible();
        for (const [name, id] of tabs) {
          await openTab(page, name, id);
          await expectFits(page, size, `dashboard-${id}`, info);
        }
      });

      test("the open-interest chart's page takes the text size; its labels grow up to 150 %", async ({
        page,
      }, info) => {
        await start(page, info, size, '/', account, dashboardStubs());
        await openTab(page, 'OI + Price', 'oi');
        const chartPage = page.getByTestId('dash-page-oi').frameLocator('iframe').locator('html');
        await expect(chartPage.locator('#title')).not.toBeEmpty();
        const sizes = await chartPage.evaluate(() => ({
          root: getComputedStyle(document.documentElement).fontSize,
          labels: (window as unknown as { Chart: { defaults: { font: { size: number } } } }).Chart.defaults
            .font.size,
        }));
        expect(sizes).toEqual({ root: `${size.px}px`, labels: 12 * Math.min(size.px / 16, 1.5) });
      });

      test('history sheets and the token dialog', async ({ page }, info) => {
        await start(
          page,
          info,
          size,
          '/',
          account,
          dashboardStubs({ 'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw') } }),
        );
        await openCotSheet(page);
        await sheetAtRest(page);
        await expectFits(page, size, 'cot-sheet', info);
        await page.keyboard.press('Escape');
        await expect(historySheet(page)).toHaveCount(0);
        await openTab(page, 'CME Daily', 'cme');
        await openCmeSheet(page);
        await sheetAtRest(page);
        await expectFits(page, size, 'cme-sheet', info);
        await page.keyboard.press('Escape');
        await expect(historySheet(page)).toHaveCount(0);
        await openTab(page, 'Trades', 'trades');
        await openTokenDialog(page, 'vt_Zq81kLmN0pRsTuVw');
        await expectFits(page, size, 'token-dialog', info);
      });

      test('account, change password, contact, settings and the update dialog', async ({ page }, info) => {
        await start(page, info, size, '/account', account, {
          ...backgroundStubs(),
          'GET /api/v1/site/downloads': { json: releaseReply() },
        });
        await expect(page.getByTestId('account-identity')).toBeVisible();
        await expectFits(page, size, 'account', info);
        await page.getByRole('button', { name: 'Change password' }).click();
        await expect(page.getByTestId('new-password')).toBeVisible();
        await expectFits(page, size, 'change-password', info);
        await page.goto('/contact');
        await expect(page.getByRole('button', { name: /Email Support/ })).toBeVisible();
        await expectFits(page, size, 'contact', info);
        await page.goto('/settings');
        await expect(page.getByRole('button', { name: 'Download new version' })).toBeVisible();
        await expectFits(page, size, 'settings', info);
        await openUpdateDialog(page);
        await expectFits(page, size, 'update-dialog', info);
      });

      test('guide, copy guide, picture view and video guide', async ({ page }, info) => {
        await start(page, info, size, '/guide', guest, backgroundStubs());
        await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
        await expectFits(page, size, 'guide', info);
        await toCopyGuide(page);
        await expectFits(page, size, 'copy-guide', info);
        await openGuidePicture(page);
        await expectFits(page, size, 'picture', info);
        await page.goto('/video-guide');
        await expect(page.getByRole('heading', { name: 'Video Guides' })).toBeVisible();
        await expectFits(page, size, 'video-guide', info);
      });
    });
  }
}
