import { expect, test, type Page, type Request } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { apiOrigin } from './ports';

/**
 * The copy-trading card against the demo server. Each test registers its own account,
 * so parallel runs never share a token or a setting.
 */
async function freshSession(page: Page, label: string): Promise<void> {
  const email = `copy-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@varro.test`;
  const register = () =>
    page.request.post(`${apiOrigin}/api/v1/auth/register`, {
      data: { name: 'Copy Tester', email, password: 'copy-pass-2026' },
    });
  let reply = await register();
  // Parallel workers all sign up from this machine's one address, and the server hashes only
  // a few passwords per address at a time: a busy one answers 429 and says when to come back.
  for (let tries = 0; reply.status() === 429 && tries < 10; tries++) {
    const seconds = Number(reply.headers()['retry-after'] ?? '1');
    await new Promise((resolve) => setTimeout(resolve, Math.min(5, Math.max(1, seconds)) * 1000));
    reply = await register();
  }
  expect(reply.status()).toBe(200);
  const { token } = (await reply.json()) as { token: string };
  await seedPrefs(page, { auth_token: token });
}

/** Bodies the app sent to one endpoint, in order. */
function sentBodies(page: Page, method: string, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === path)
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

const card = (page: Page) => page.getByTestId('copy-trading-card');
const toggle = (page: Page) => card(page).getByRole('switch', { name: 'Copy trading' });
const tokenDialog = (page: Page) => page.locator('ion-modal.ea-token-dialog');

async function openTrades(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Trades', exact: true }).click();
  // The pages slide into place; a tap before they settle lands beside its target.
  await expect
    .poll(async () => Math.round((await page.getByTestId('dash-page-trades').boundingBox())?.x ?? -1))
    .toBe(0);
  await expect(toggle(page)).toBeVisible({ timeout: 15_000 });
}

/** Creates a token through the dialog, copies it and returns it. */
async function takeToken(page: Page): Promise<string> {
  const token = (await tokenDialog(page).getByTestId('ea-token').textContent()) ?? '';
  expect(token.length).toBeGreaterThan(8);
  await tokenDialog(page).getByRole('button', { name: 'Copy & close' }).click();
  // The notice of an earlier copy may still be on its way out.
  await expect(page.locator('ion-toast', { hasText: 'EA token copied.' }).last()).toBeVisible();
  await expect(tokenDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  // Shown once: nothing left on the page holds the token.
  expect(await page.content()).not.toContain(token);
  return token;
}

test('switching copy and picking a multiplier send only the value changed', async ({ page }) => {
  await freshSession(page, 'settings');
  const bodies = sentBodies(page, 'POST', '/api/v1/copy/settings');
  await openTrades(page);
  await expect(toggle(page)).not.toBeChecked();

  await toggle(page).click();
  await expect(toggle(page)).toBeChecked();
  await toggle(page).click();
  await expect(toggle(page)).not.toBeChecked();
  await card(page).getByRole('button', { name: '2x', exact: true }).click();
  await expect(card(page).getByRole('button', { name: '2x', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(card(page).getByRole('button', { name: '1x', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(bodies).toEqual([{ copy_enabled: true }, { copy_enabled: false }, { multiplier: 2 }]);

  // The server kept both: a new card reads them back.
  await page.reload();
  await openTrades(page);
  await expect(card(page).getByRole('button', { name: '2x', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(toggle(page)).not.toBeChecked();
});

test('the first token without a question, the next after "Create"; "Cancel" sends nothing', async ({
  page,
}, info) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await freshSession(page, 'token');
  const tokenRequests = sentBodies(page, 'POST', '/api/v1/copy/token');
  await openTrades(page);

  await card(page).getByRole('button', { name: 'Get EA token' }).click();
  await expect(tokenDialog(page)).toBeVisible();
  await expect(page.locator('ion-modal', { hasText: 'Create a new EA token?' })).toHaveCount(0);
  const first = await takeToken(page);
  const renew = card(page).getByRole('button', { name: /^New EA token/ });
  await expect(renew).toBeEnabled();

  await renew.click();
  const question = page.locator('ion-modal', { hasText: 'Create a new EA token?' });
  await expect(question).toContainText(
    "Your current token stops working. You'll need to paste the new one into the EA.",
  );
  await snap(page, 'copy-token-question', info.project.name);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  expect(tokenRequests).toHaveLength(1);

  await renew.click();
  await question.getByRole('button', { name: 'Create' }).click();
  const second = await takeToken(page);
  expect(second).not.toBe(first);
  expect(tokenRequests).toEqual([{}, {}]);

  // An EA checking in with the new token shows up on a fresh card, with the lot estimate.
  const beat = await page.request.post(`${apiOrigin}/api/v1/ea/heartbeat`, {
    headers: { authorization: `Bearer ${second}` },
    data: { mt5_login: '5012345', balance: 2500, currency: 'USD' },
  });
  expect(beat.status()).toBe(200);
  await page.reload();
  await openTrades(page);
  await expect(card(page).getByText('online', { exact: true })).toBeVisible();
  await expect(card(page)).toContainText('2500.00 USD');
  await expect(card(page)).toContainText('5012345');
  await expect(card(page).getByText(/lot now$/)).toBeVisible();
});
