import { expect, test, type Page } from '@playwright/test';
import { heldReply, settled, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { apiOrigin } from './ports';
import { backgroundStubs, expectDashboard, logIn } from './fixtures/accounts';

/**
 * A locator is looked up afresh at each use, so the same helper finds the open dialog and later
 * proves that it has gone.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Reset password' });

test.describe('password reset dialog', () => {
  test('two steps with their messages, then the green notice', async ({ page }, testInfo) => {
    const api = await stubApi(
      page,
      backgroundStubs({
        'POST /api/v1/auth/password/reset': { json: { message: 'A code is on its way.' } },
        'POST /api/v1/auth/password/reset/confirm': { status: 400, json: { detail: 'This code is wrong.' } },
      }),
    );
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill('  ada@varro.test ');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(dialog(page).getByTestId('reset-email').locator('input')).toHaveValue('ada@varro.test');
    await snap(page, 'reset-step1', testInfo.project.name);
    await dialog(page).getByRole('button', { name: 'Send code' }).click();
    await expect(dialog(page).getByText('A code is on its way.')).toBeVisible();
    await expect(dialog(page).getByTestId('reset-email').locator('input')).toBeDisabled();
    await expect(dialog(page).getByRole('button', { name: 'Send code' })).toHaveCount(0);

    await dialog(page).getByTestId('reset-code').locator('input').fill(' 123456 ');
    await dialog(page).getByTestId('reset-password').locator('input').fill('new-pass-1');
    await dialog(page).getByRole('button', { name: 'Set password' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('This code is wrong.');
    await snap(page, 'reset-step2-error', testInfo.project.name);
    // The alert above shows that the reply has arrived, so the call is on record by now. The code
    // typed as ' 123456 ' must be sent as '123456', and toEqual also fails on an extra field.
    expect(api.calls.find((c) => c.path.endsWith('/confirm'))?.body).toEqual({
      code: '123456',
      new_password: 'new-pass-1',
    });

    // Code and password are still in the dialog, so a second click is enough. The new reply
    // carries no message, which makes the notice below the app's own text.
    api.set({ 'POST /api/v1/auth/password/reset/confirm': { json: {} } });
    await dialog(page).getByRole('button', { name: 'Set password' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Password changed.');
  });

  test('a first reply without a message shows no line; "Cancel" during a request drops the late reply', async ({
    page,
  }) => {
    const api = await stubApi(page, backgroundStubs({ 'POST /api/v1/auth/password/reset': { json: {} } }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(dialog(page).getByTestId('reset-email').locator('input')).toHaveValue('');
    await dialog(page).getByTestId('reset-email').locator('input').fill('ada@varro.test');
    await dialog(page).getByRole('button', { name: 'Send code' }).click();
    // Waiting for the second step first gives the next check its meaning: before the reply, the
    // message line would be missing anyway.
    await expect(dialog(page).getByTestId('reset-code')).toBeVisible();
    await expect(dialog(page).locator('.reset-dialog__message')).toHaveCount(0);

    // The confirm reply stays pending until release() is called, which leaves time to cancel while
    // the request is under way.
    const reply = heldReply();
    api.set({
      'POST /api/v1/auth/password/reset/confirm': { json: { message: 'Changed late.' }, until: reply.until },
    });
    await dialog(page).getByRole('button', { name: 'Set password' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The reply lands only now, after the dialog has gone.
    const answered = page.waitForResponse('**/api/v1/auth/password/reset/confirm');
    // The wait for the response is set up before the release; the other way round, the response
    // could pass unnoticed and the test would hang.
    reply.release();
    await answered;
    // Two drawn frames give the page time to put up a toast. Without them the zero count below
    // could pass merely by looking too early.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test('a busy primary button keeps its width, and "Cancel" beside it stays put', async ({ page }, info) => {
  const reply = heldReply();
  await stubApi(
    page,
    backgroundStubs({
      'POST /api/v1/auth/password/reset': { json: { message: 'A code is on its way.' }, until: reply.until },
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await dialog(page).getByTestId('reset-email').locator('input').fill('ada@varro.test');
  const send = dialog(page).getByRole('button', { name: 'Send code' });
  const cancel = dialog(page).getByRole('button', { name: 'Cancel' });
  await settled(page);
  const [sendBefore, cancelBefore] = [(await send.boundingBox())!, (await cancel.boundingBox())!];
  await send.click();
  await expect(send).toBeDisabled();
  await expect(send.locator('.ui-spinner')).toBeVisible();
  const [sendBusy, cancelBusy] = [(await send.boundingBox())!, (await cancel.boundingBox())!];
  expect(sendBusy.width).toBeCloseTo(sendBefore.width, 0);
  expect(cancelBusy.x).toBeCloseTo(cancelBefore.x, 0);
  await snap(page, 'reset-dialog-busy', info.project.name);
  reply.release();
  await expect(dialog(page).getByTestId('reset-code')).toBeVisible();
});

test('against the demo server: sign up, log out, log in, reset the password, log in with the new one', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Time and project name keep the address new for each run and for projects running side by side,
  // so sign-up doesn't meet an existing account.
  const email = `new-${Date.now()}-${test.info().project.name}@varro.test`;
  await page.goto('/');
  await page.getByRole('radio', { name: 'Sign Up' }).click();
  await page.getByLabel('Full name').fill('Ada Trader');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByTestId('login-password').locator('input').fill('first-pass-1');
  await page.getByTestId('login-confirmation').locator('input').fill('first-pass-1');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectDashboard(page);

  await page.goto('/account');
  await expect(page.getByTestId('account-identity')).toHaveText(email);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await logIn(page, email, 'first-pass-1');
  await expectDashboard(page);
  await page.goto('/account');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // No address is typed here. The outbox is asked for this account's codes, so the dialog has to
  // carry the address over by itself.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await dialog(page).getByRole('button', { name: 'Send code' }).click();
  await expect(dialog(page).getByTestId('reset-code')).toBeVisible();
  const outbox = (await (
    await request.get(`${apiOrigin}/api/v1/_test/outbox?email=${encodeURIComponent(email)}`)
  ).json()) as {
    codes: string[];
  };
  expect(outbox.codes.length).toBeGreaterThan(0);
  // The account is new and asked for a code once, so the first entry is the one to use.
  await dialog(page).getByTestId('reset-code').locator('input').fill(outbox.codes[0]!);
  await dialog(page).getByTestId('reset-password').locator('input').fill('second-pass-2');
  await dialog(page).getByRole('button', { name: 'Set password' }).click();
  await expect(page.locator('ion-toast')).toContainText('Password changed');

  // The old password goes first because the login form is gone after a successful login. Its
  // refusal shows that the password was replaced.
  await logIn(page, email, 'first-pass-1');
  await expect(page.getByTestId('login-error')).toBeVisible();
  await logIn(page, email, 'second-pass-2');
  await expectDashboard(page);
});
