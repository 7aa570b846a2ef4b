import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';

const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Reset password' });

/** Whether the whole of `element` is on screen and nothing clips or covers it: its top, middle and bottom all hit it. */
async function inReach(element: Locator): Promise<boolean> {
  return element.evaluate((el: Element) => {
    const box = el.getBoundingClientRect();
    const onScreen = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const x = box.left + box.width / 2;
    const hits = [box.top + 3, box.top + box.height / 2, box.bottom - 3].map((y) =>
      document.elementFromPoint(x, y),
    );
    return (
      onScreen && box.height > 16 && hits.every((hit) => hit !== null && (el === hit || el.contains(hit)))
    );
  });
}

/** The screens the reset's second step is looked at on; the short ones stand for the keyboard being up. */
const screens = [
  { name: 'landscape', width: 915, height: 412 },
  { name: 'landscape with the keyboard up', width: 915, height: 220 },
  { name: 'portrait at 360', width: 360, height: 800 },
  { name: 'portrait with the keyboard up', width: 360, height: 420 },
];

test.describe('a dialog keeps its title and buttons on screen', () => {
  for (const screen of screens) {
    test(`the reset's second step, ${screen.name}: only the fields between them scroll`, async ({
      page,
    }, info) => {
      await stubApi(
        page,
        backgroundStubs({ 'POST /api/v1/auth/password/reset': { json: { message: 'Sent.' } } }),
      );
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await dialog(page).getByTestId('reset-email').locator('input').fill('ada@varro.test');
      await dialog(page).getByRole('button', { name: 'Send code' }).click();
      await expect(dialog(page).getByText('Sent.')).toBeVisible();
      await settled(page);

      const title = dialog(page).getByRole('heading', { name: 'Reset password' });
      const cancel = dialog(page).getByRole('button', { name: 'Cancel' });
      const setPassword = dialog(page).getByRole('button', { name: 'Set password' });
      for (const part of [title, cancel, setPassword]) expect(await inReach(part)).toBe(true);
      await snap(page, `dialog-reset-step2-${screen.width}x${screen.height}`, info.project.name);

      // The last field can be brought into view; the title and the buttons stay where they were.
      const password = dialog(page).getByTestId('reset-password').locator('input');
      await password.focus();
      await password.fill('new-pass-1');
      await expect.poll(() => inReach(password)).toBe(true);
      for (const part of [title, cancel, setPassword]) expect(await inReach(part)).toBe(true);
    });
  }
});
