import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiService } from '../services/api_service';
import { AppError } from '../services/errors';
import type { JsonObject } from '../services/readers';
import '../theme/global.css';
import { applyPalette } from '../theme/theme_runtime';
import { CopyTradingCard } from './copy_trading_card';
import { OverlayHost } from './overlay_host';

/** A reply the test answers when it chooses, to see what the card shows meanwhile. */
function later<T>() {
  // A promise runs its executor synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The settings sit under `copy`, where copyOf looks for them. Overrides are spread last and win:
 * copy({ multiplier: 2 }) replaces the 1 and keeps the balance of 2500.
 */
const copy = (fields: JsonObject = {}): JsonObject => ({
  copy: {
    copy_enabled: false,
    active: false,
    has_token: false,
    multiplier: 1,
    lot_per_1000: 0.01,
    balance: 2500,
    ...fields,
  },
});

let root: Root | undefined;

/** The card as the Trades tab holds it; `shown` false takes it off the screen. */
function Harness({ shown }: { shown: boolean }) {
  // Only the card depends on `shown`. The overlay host stays mounted, so a dialog can still appear
  // after the card has gone.
  return (
    <IonApp>
      {shown && <CopyTradingCard />}
      <OverlayHost />
    </IonApp>
  );
}

function renderCard(shown = true): void {
  // Reusing the root turns renderCard(false) after renderCard() into an update of the same tree,
  // in which React unmounts the card alone.
  if (root === undefined) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(<Harness shown={shown} />);
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  applyPalette('dark');
});

beforeEach(() => {
  // Set again before each test, because afterEach restores the spies.
  vi.spyOn(ApiService, 'appConfig').mockResolvedValue({});
});

afterEach(async () => {
  // Overlays outlive the card by design: close them so the next test starts without any.
  for (const overlay of document.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement>(
    'ion-modal, ion-alert',
  )) {
    // querySelectorAll returns a fixed list, so elements that leave the page during the loop do
    // not make it skip others.
    await overlay.dismiss();
  }
  // A finished dismiss does not yet mean the element is gone: DialogHost removes its overlay a
  // task after onDidDismiss. Unmounting waits for that.
  await expect.poll(() => document.querySelector('ion-modal, ion-alert')).toBeNull();
  root?.unmount();
  // renderCard builds a new host and root only when this is undefined; a kept root would render
  // into a host that the next line removes.
  root = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const toggle = () => page.getByRole('switch', { name: 'Copy trading' });
/**
 * Without `exact`, a name matches as a substring, and '5x' would also find the '0.5x' chip.
 */
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Matches both "Get EA token" and "New EA token (…)", so it works whether or not a token exists.
 */
const tokenButton = () => page.getByRole('button', { name: /EA token/ });

describe('first load', () => {
  it('shows a spinner until the settings arrive, then the card', async () => {
    const reply = later<JsonObject>();
    vi.spyOn(ApiService, 'copySettings').mockReturnValue(reply.promise);
    renderCard();
    await expect.element(page.getByLabelText('Loading copy settings')).toBeInTheDocument();
    reply.resolve(copy({ active: true }));
    await expect.element(page.getByText("Copying the master account's trades into your MT5.")).toBeVisible();
  });

  // Both rows end in the catch of _load: the first by rejection, the second because copyOf throws
  // on a reply without `copy`.
  it.each<[string, () => Promise<JsonObject>, string]>([
    [
      'the server refuses',
      () => Promise.reject(new AppError('Copy trading needs an account.')),
      'Copy trading needs an account.',
    ],
    [
      'the reply has no copy object',
      () => Promise.resolve({ ok: true }),
      'The server sent no copy settings.',
    ],
  ])('stays on the message when %s', async (_name, answer, message) => {
    const load = vi.spyOn(ApiService, 'copySettings').mockImplementation(answer);
    renderCard();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // Leaves time for a retry to show itself; the call count must still be 1 afterwards.
    await new Promise((r) => setTimeout(r, 300));
    expect(load).toHaveBeenCalledTimes(1);
    await expect.element(page.getByText(message)).toBeVisible();
  });
});

describe('settings changes', () => {
  it('moves the switch only when the server has agreed, sending only copy_enabled', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    const reply = later<JsonObject>();
    const save = vi.spyOn(ApiService, 'setCopySettings').mockReturnValue(reply.promise);
    renderCard();
    await toggle().click();
    expect(save).toHaveBeenCalledWith({ copyEnabled: true });
    // The reply is still pending here, so the switch must show the old server state although the
    // request has gone out.
    await expect.element(toggle()).not.toBeChecked();
    await expect.element(toggle()).toBeDisabled();
    // One busy flag covers all the exchanges, so saving the switch also locks the chips and the
    // token button.
    await expect.element(chip('2x')).toBeDisabled();
    await expect.element(tokenButton()).toBeDisabled();
    reply.resolve(copy({ copy_enabled: true, active: true }));
    await expect.element(toggle()).toBeChecked();
    await expect.element(toggle()).toBeEnabled();
  });

  it('keeps the previous state and says why when a change fails', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy({ copy_enabled: true, multiplier: 2 }));
    vi.spyOn(ApiService, 'setCopySettings').mockRejectedValue(
      new AppError('Exception: Copy is paused for maintenance.'),
    );
    renderCard();
    await toggle().click();
    await expect.element(page.getByText('Copy is paused for maintenance.')).toBeVisible();
    // _save calls setCopy only after a good reply, so a rejection leaves the stored settings as
    // they were.
    await expect.element(toggle()).toBeChecked();
    // Works as a second attempt because _save clears the busy flag in its `finally`, after
    // failures too.
    await chip('5x').click();
    await expect.element(chip('2x')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('5x')).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends only the multiplier of a tapped chip, the selected one included', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy({ multiplier: 2 }));
    // Echoes the requested multiplier back, since the pressed chip follows the reply and not the
    // tap.
    const save = vi
      .spyOn(ApiService, 'setCopySettings')
      .mockImplementation((change) => Promise.resolve(copy({ multiplier: change?.multiplier ?? 1 })));
    renderCard();
    await chip('0.5x').click();
    await expect.element(chip('0.5x')).toHaveAttribute('aria-pressed', 'true');
    await chip('0.5x').click();
    // _save returns without sending while busy, so the key press below has to wait until the chip
    // is enabled again.
    await expect.element(chip('0.5x')).toBeEnabled();
    // Reachable from the keyboard too.
    (chip('3x').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(chip('3x')).toHaveAttribute('aria-pressed', 'true');
    expect(save.mock.calls).toEqual([[{ multiplier: 0.5 }], [{ multiplier: 0.5 }], [{ multiplier: 3 }]]);
  });
});

describe('EA token', () => {
  // The prefix is the first six characters: 'vt_abc123secret' gives 'vt_abc', which the button
  // label then shows.
  const tokenReply = (token: string): JsonObject => ({
    ea_token: token,
    ...copy({ has_token: true, token_prefix: token.slice(0, 6) }),
  });

  it('creates the first token without asking and shows it once', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    vi.spyOn(ApiService, 'newEaToken').mockResolvedValue(tokenReply('vt_abc123secret'));
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    renderCard();
    await page.getByRole('button', { name: 'Get EA token' }).click();
    await expect.element(page.getByTestId('ea-token')).toHaveTextContent('vt_abc123secret');
    // _newToken stays busy until the token dialog has closed, so the button behind it is locked.
    await expect.element(tokenButton()).toBeDisabled();
    await page.getByRole('button', { name: 'Copy & close' }).click();
    await expect.element(page.getByText('EA token copied.')).toBeVisible();
    expect(write).toHaveBeenCalledWith('vt_abc123secret');
    await expect.element(page.getByRole('button', { name: 'New EA token (vt_abc…)' })).toBeEnabled();
    // Only the prefix may remain on the page once the dialog has gone.
    expect(document.body.innerHTML).not.toContain('vt_abc123secret');
  });

  it.each([
    ['Cancel', 0],
    ['Create', 1],
  ])('asks before replacing a token; %s sends %d requests', async (action, requests) => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy({ has_token: true, token_prefix: 'vt_old' }));
    const create = vi.spyOn(ApiService, 'newEaToken').mockResolvedValue(tokenReply('vt_new999'));
    renderCard();
    await page.getByRole('button', { name: 'New EA token (vt_old…)' }).click();
    await expect
      .element(
        page.getByText("Your current token stops working. You'll need to paste the new one into the EA."),
      )
      .toBeVisible();
    await page.getByRole('button', { name: action }).click();
    // Create goes on to the token dialog. Cancel makes _newToken return before it sets busy, so
    // the old label stays and the button is enabled.
    if (requests) await expect.element(page.getByTestId('ea-token')).toHaveTextContent('vt_new999');
    else await expect.element(page.getByRole('button', { name: 'New EA token (vt_old…)' })).toBeEnabled();
    expect(create).toHaveBeenCalledTimes(requests);
  });

  it('still shows the new token when the card has left the screen before the reply', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    const reply = later<JsonObject>();
    vi.spyOn(ApiService, 'newEaToken').mockReturnValue(reply.promise);
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    renderCard();
    await page.getByRole('button', { name: 'Get EA token' }).click();
    renderCard(false);
    // The card must be gone before the reply is released; otherwise the test would follow the
    // ordinary mounted path.
    await expect.poll(() => document.querySelector('[data-testid="copy-trading-card"]')).toBeNull();
    reply.resolve(tokenReply('vt_late42'));
    await expect.element(page.getByTestId('ea-token')).toHaveTextContent('vt_late42');
    await page.getByRole('button', { name: 'Copy & close' }).click();
    await expect.element(page.getByText('EA token copied.')).toBeVisible();
  });

  it('keeps the dialog up when the clipboard refuses, so the token is not lost', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    vi.spyOn(ApiService, 'newEaToken').mockResolvedValue(tokenReply('vt_keep77'));
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    // execCommand is the older way to copy; returning false makes it report failure too, so
    // neither route can succeed.
    vi.spyOn(document, 'execCommand').mockReturnValue(false);
    renderCard();
    await page.getByRole('button', { name: 'Get EA token' }).click();
    await page.getByRole('button', { name: 'Copy & close' }).click();
    await expect
      .element(page.getByText("Couldn't copy the token. Select it and copy it by hand."))
      .toBeVisible();
    await expect.element(page.getByTestId('ea-token')).toHaveTextContent('vt_keep77');
  });

  it('shows no dialog when the request fails', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    vi.spyOn(ApiService, 'newEaToken').mockRejectedValue(new AppError('Request timed out.'));
    renderCard();
    await page.getByRole('button', { name: 'Get EA token' }).click();
    await expect.element(page.getByText('Request timed out.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Get EA token' })).toBeEnabled();
    // The failed request makes _newToken return before it reaches showTokenDialog.
    expect(document.querySelector('[data-testid="ea-token"]')).toBeNull();
  });
});

describe('download', () => {
  it('reports an address the device cannot open', async () => {
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    vi.spyOn(ApiService, 'downloadUrl').mockResolvedValue(
      'https://api.varro.test/api/v1/downloads/Varro_Copier.ex5',
    );
    // window.open gives null when no window was opened; _download then puts the same URL into its
    // notice.
    vi.spyOn(window, 'open').mockReturnValue(null);
    renderCard();
    await page.getByRole('button', { name: 'Download EA' }).click();
    await expect
      .element(page.getByText("Couldn't open https://api.varro.test/api/v1/downloads/Varro_Copier.ex5"))
      .toBeVisible();
  });
});

describe('what the token controls look like', () => {
  /** The ion-button around the native button that a role query finds in its shadow root. */
  const host = (el: Element): HTMLElement => {
    const root = el.getRootNode();
    return (root instanceof ShadowRoot ? root.host : el) as HTMLElement;
  };

  /** The texts of each line of `el`, from the boxes of its characters. */
  function lines(el: Element): string[] {
    const byTop = new Map<number, string>();
    // Walks text nodes only, so a line made of several elements is still read as one.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Rounding puts characters with tops such as 99.8 and 100.2 on the same line, 100.
        // Characters without a box collect under -1.
        const top = Math.round(range.getClientRects()[0]?.top ?? -1);
        byTop.set(top, (byTop.get(top) ?? '') + text.charAt(i));
      }
    }
    // Sorting by top returns the lines from the top of the element downwards.
    return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
  }

  it.each([360, 412])(
    'shows the whole prefix of "New EA token (…)" beside "Download EA" at %d px',
    async (width) => {
      await page.viewport(width, 915);
      vi.spyOn(ApiService, 'copySettings').mockResolvedValue(
        copy({ has_token: true, token_prefix: 'vea_Xy7Qk2Lm' }),
      );
      renderCard();
      const button = page.getByRole('button', { name: 'New EA token (vea_Xy7Qk2Lm…)' });
      await expect.element(button).toBeVisible();
      const label = host(button.element()).querySelector('.copy-action-label') as HTMLElement;
      // The words, then the prefix on a line of its own when both do not fit on one.
      const shown = lines(label);
      expect(shown.length).toBeLessThanOrEqual(2);
      expect(shown.join('').replace(/\s+/g, '')).toBe('NewEAtoken(vea_Xy7Qk2Lm…)');
      const cut = label.querySelector('.copy-action-label__cut') as HTMLElement;
      expect(cut.scrollWidth).toBeLessThanOrEqual(cut.clientWidth);
      // The end of the label, with its parenthesis, is inside the button.
      const end = label.querySelector('.copy-token-label__prefix')?.lastElementChild as HTMLElement;
      expect(end.textContent).toBe('…)');
      expect(end.getBoundingClientRect().right).toBeLessThanOrEqual(
        button.element().getBoundingClientRect().right,
      );
      const download = page.getByRole('button', { name: 'Download EA' }).element();
      expect(download.getBoundingClientRect().height).toBe(button.element().getBoundingClientRect().height);
      await page.viewport(412, 915);
    },
  );

  it('never ends or starts a line of the token at a hyphen, and adds none', async () => {
    // 4 + 8 × 8 + 2 makes 70 characters, with a hyphen in every repeat and one just before the
    // last character, so line ends have many chances to meet one.
    const token = 'vea_' + 'Ab-cD_eF'.repeat(8) + '-Z';
    vi.spyOn(ApiService, 'copySettings').mockResolvedValue(copy());
    vi.spyOn(ApiService, 'newEaToken').mockResolvedValue({ ea_token: token, ...copy({ has_token: true }) });
    renderCard();
    await page.getByRole('button', { name: 'Get EA token' }).click();
    const shown = page.getByTestId('ea-token');
    await expect.element(shown).toHaveTextContent(token);
    // The dialog takes its final width once the toolkit's styles are in; the token wraps then.
    await expect.poll(() => lines(shown.element()).length).toBeGreaterThan(1);
    const rows = lines(shown.element());
    expect(rows.join('')).toBe(token);
    // tokenPieces turns 'Ab-cD' into 'A', 'b-c', 'D', so a line may break before the b or after
    // the c, but not beside the hyphen.
    for (const row of rows) {
      expect(row.startsWith('-'), row).toBe(false);
      expect(row.endsWith('-'), row).toBe(false);
    }
    // A hyphen drawn by the browser is not part of any text node, so the joined rows above could
    // not reveal it.
    expect(getComputedStyle(shown.element()).hyphens).toBe('none');
  });

  it.each([['New EA token (vt_old…)', ['Cancel', 'Create']]])(
    'shows the dialog actions in their own case',
    async (name, actions) => {
      vi.spyOn(ApiService, 'copySettings').mockResolvedValue(
        copy({ has_token: true, token_prefix: 'vt_old' }),
      );
      renderCard();
      await page.getByRole('button', { name }).click();
      for (const action of actions) {
        const button = page.getByRole('button', { name: action, exact: true });
        await expect.element(button).toBeVisible();
        // innerText follows CSS text-transform, so a style that capitalises labels would give
        // 'CREATE' here and fail; textContent would not notice.
        expect(host(button.element()).innerText.trim()).toBe(action);
      }
    },
  );
});
