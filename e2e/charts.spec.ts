import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldReply, openTab, scrollsSettled, seedPrefs, sheetAtRest, snap } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { bootstrapReply } from './fixtures/bootstrap';
import { cmeHistoryReply, cmeSessions, contract, cotHistoryReply, trajectoryReply } from './fixtures/history';

const quiet: StubTable = {
  'GET /api/v1/app-config': { json: {} },
  'GET /api/v1/site/downloads': { json: {} },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/oi-price/*': { json: {} },
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
};

async function openDashboard(page: Page, stubs: StubTable) {
  // The test's own stubs are spread last, so they replace a quiet reply with the same key.
  const api = await stubApi(page, { ...quiet, ...stubs });
  // Stubs and the guest preference must be in place before goto, or the app would start without
  // them.
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: 'Dashboard' })).toBeVisible();
  return api;
}

const sheet = (page: Page) => page.locator('ion-modal.history-sheet');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function breakpointOf(modal: Locator): Promise<number | undefined> {
  // getCurrentBreakpoint belongs to Ionic's modal element and is unknown to the DOM types, hence
  // the cast. It returns a promise, which evaluate waits for.
  return modal.evaluate((m: Element) =>
    (m as Element & { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint(),
  );
}

/** The number of charts drawn on canvases in the open sheet. */
const drawnCharts = (page: Page) => sheet(page).locator('canvas');

test.describe('COT history sheet', () => {
  // Both runs get the same stubbed reply, so the different latest dates, 2025-03-04 weekly and
  // 2025-03-28 monthly, come from how the app treats the rows.
  for (const monthly of [false, true]) {
    const kind = monthly ? 'Monthly' : 'Weekly';
    test(`a ${kind.toLowerCase()} card opens the ${kind.toLowerCase()} history at 0.88`, async ({
      page,
    }, info) => {
      const api = await openDashboard(page, {
        'GET /api/v1/history/cot/*': { json: cotHistoryReply(), delayMs: 300 },
      });
      const cot = page.getByTestId('dash-page-cot');
      if (monthly) await cot.getByRole('button', { name: 'Monthly' }).click();
      await cot.getByRole('button', { name: /^GC_GOLD/ }).click();
      // The subtitle says "history" only while the rows load, which may be over before the
      // sheet has slid in; the sheet's name says which history it is either way.
      await expect(page.getByRole('dialog', { name: `GC_GOLD ${kind} COT history` })).toBeVisible();
      await expect(
        sheet(page).getByText(`${kind} COT · latest ${monthly ? '2025-03-28' : '2025-03-04'}`),
      ).toBeVisible();
      await expect(drawnCharts(page)).toHaveCount(3);
      expect(await breakpointOf(sheet(page))).toBe(0.88);
      // The whole list is compared, so a second history request, even for the same market, fails
      // the test.
      expect(api.calls.filter((c) => c.path.startsWith('/api/v1/history/cot/')).map((c) => c.path)).toEqual([
        '/api/v1/history/cot/GC_GOLD',
      ]);
      await snap(page, `charts-cot-${kind.toLowerCase()}`, info.project.name);

      // A tap on the backdrop closes it.
      await page.mouse.click(200, 40);
      await expect(sheet(page)).toHaveCount(0);
    });
  }
});

test.describe('CME history sheet', () => {
  for (const roll of ['', 'Roll to GCM5 before first notice on 31 Mar']) {
    test(`contract panel ${roll ? 'with' : 'without'} a roll warning`, async ({ page }, info) => {
      await openDashboard(page, {
        'GET /api/v1/history/cme/*': {
          json: cmeHistoryReply({ sessions: cmeSessions(40), contract: contract({ roll_warning: roll }) }),
        },
      });
      await tab(page, 'CME Daily').click();
      await page
        .getByTestId('dash-page-cme')
        .getByRole('button', { name: /^GC_GOLD/ })
        .first()
        .click();
      const panel = sheet(page).getByTestId('contract-panel');
      await expect(panel).toBeVisible();
      await expect(panel.getByText('GCJ5')).toBeVisible();
      await expect(panel.getByText('28 Apr 2025')).toBeVisible();
      await expect(panel.getByRole('note')).toHaveCount(roll ? 1 : 0);
      await expect(
        sheet(page).getByText('CME daily sessions · 40 stored (grows every session)'),
      ).toBeVisible();
      await expect(drawnCharts(page)).toHaveCount(2);
      await expect(sheet(page).locator('.mh-row')).toHaveCount(10);
      await snap(page, `charts-cme-${roll ? 'roll' : 'plain'}`, info.project.name);
      if (roll) return;

      // Touching a dot of the price line shows that session's tooltip.
      const settle = sheet(page).getByRole('img', { name: /^Settlement price, / });
      const box = (await settle.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.5);
      await snap(page, 'charts-cme-tooltip', info.project.name);
    });
  }

  test('a failed request shows its message under the title', async ({ page }, info) => {
    await openDashboard(page, {
      'GET /api/v1/history/cme/*': { status: 404, json: { detail: 'Exception: No CME history for GC_GOLD' } },
    });
    await tab(page, 'CME Daily').click();
    await page
      .getByTestId('dash-page-cme')
      .getByRole('button', { name: /^GC_GOLD/ })
      .first()
      .click();
    await expect(sheet(page).getByRole('alert')).toHaveText('No CME history for GC_GOLD');
    await expect(drawnCharts(page)).toHaveCount(0);
    await snap(page, 'charts-cme-failed', info.project.name);
  });
});

test.describe('trajectory chart', () => {
  test('keeps the previous chart while the next market loads; a failure shows only its message', async ({
    page,
  }, info) => {
    const api = await openDashboard(page, {
      'GET /api/v1/chart/trajectory/*': { json: trajectoryReply(104) },
    });
    // At rest on its page: the asset list closes when the page scrolls under it.
    await openTab(page, 'Chart', 'chart');
    const panel = page.getByTestId('trajectory-panel');
    const chart = panel.locator('canvas');
    await expect(chart).toBeVisible();
    expect(api.calls.find((c) => c.path.startsWith('/api/v1/chart/trajectory/'))?.query.get('weeks')).toBe(
      '104',
    );

    // Touch the chart: the tooltip shows the three values of that week.
    const box = (await chart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.55, box.y + box.height * 0.4);
    await snap(page, 'charts-trajectory-tooltip', info.project.name);

    const failure = heldReply();
    api.set({
      'GET /api/v1/chart/trajectory/*': {
        status: 500,
        json: { detail: 'trajectory store offline' },
        until: failure.until,
      },
    });
    const select = page.getByRole('combobox', { name: 'Asset' });
    await select.click();
    await snap(page, 'charts-trajectory-menu', info.project.name);
    await page.getByRole('option').nth(1).click();
    await expect(select).toBeDisabled();
    await expect(page.locator('.tj-selector__spinner')).toBeVisible();
    await expect(chart).toBeVisible();
    failure.release();
    await expect(panel.getByRole('alert')).toContainText('trajectory store offline');
    await expect(chart).toHaveCount(0);
    await expect(select).toBeEnabled();
    await snap(page, 'charts-trajectory-failed', info.project.name);
  });
});

test.describe('against the demo server', () => {
  test('a COT card and a CME card open their history with charts', async ({ page }) => {
    await seedPrefs(page, { guest_mode: 'true' });
    await page.goto('/');
    const cot = page.getByTestId('dash-page-cot');
    // Found by its description and not by a market name, so the test doesn't depend on which
    // markets the server lists first.
    await cot.locator('[role="button"][aria-description="Opens the COT history"]').first().click();
    await expect(drawnCharts(page)).toHaveCount(3);
    // The charts may be drawn before the sheet has come up.
    await sheetAtRest(page);
    await page.mouse.click(200, 40);
    // The sheet has to be gone before the next one opens, or its three canvases could still be
    // counted and its backdrop would cover the tabs.
    await expect(sheet(page)).toHaveCount(0);

    await tab(page, 'CME Daily').click();
    await page.locator('[role="button"][aria-description="Opens the CME history"]').first().click();
    // The number of stored sessions is the server's own, so any number is accepted.
    await expect(sheet(page).getByText(/^CME daily sessions · \d+ stored/)).toBeVisible();
    await expect(drawnCharts(page)).toHaveCount(2);
  });
});

test.describe('a finger moving sideways', () => {
  /** A finger put down at `from`, moved in 12 steps to `to`, then lifted; `during` runs before it lifts. */
  async function slide(
    page: Page,
    from: { x: number; y: number },
    to: { x: number; y: number },
    during: () => Promise<void> = async () => {},
  ): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await during();
    await touch('touchEnd');
    await cdp.detach();
  }

  const selected = (page: Page) =>
    page.getByRole('tablist', { name: 'Dashboard' }).getByRole('tab', { selected: true });
  /** What the chart's canvas shows now, as a picture. */
  const drawing = (chart: Locator) => chart.evaluate((c: HTMLCanvasElement) => c.toDataURL());

  test('on the trajectory chart moves the touched week, not the tab; beside the chart it changes the tab', async ({
    page,
  }) => {
    await openDashboard(page, { 'GET /api/v1/chart/trajectory/*': { json: trajectoryReply(104) } });
    await openTab(page, 'Chart', 'chart');
    const chart = page.getByTestId('trajectory-panel').locator('canvas');
    await expect(chart).toBeVisible();
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height * 0.4;
    const before = await drawing(chart);

    // Along the chart, right to left as a swipe to the next tab would go.
    await slide(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, async () => {
      // The touched week follows the finger: the chart is drawn with its tooltip.
      await expect.poll(() => drawing(chart)).not.toBe(before);
    });
    await scrollsSettled(page);
    await expect(selected(page)).toHaveText('Chart');
    expect(Math.round((await page.getByTestId('dash-page-chart').boundingBox())?.x ?? -1)).toBe(0);

    // The same swipe on the section header above the chart turns to the next tab.
    const header = page.getByTestId('dash-page-chart').getByText('Dual-Axis Trajectory');
    const above = (await header.boundingBox())!;
    const hy = above.y + above.height / 2;
    await slide(page, { x: box.x + box.width * 0.8, y: hy }, { x: box.x + box.width * 0.1, y: hy });
    await expect(selected(page)).toHaveText('TradingView');
  });
});
