/*
 * Renders PartnerButton between two marker blocks in a browser, with ApiService.appConfig replaced
 * by a spy, and checks when the button appears, how it is labelled and what a bad link leads to.
 * Each test sets its spy before rendering, because the button asks for the configuration as soon
 * as it mounts. The React root is shared through a module variable so that the cleanup after each
 * test can unmount it.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiService } from '../services/api_service';
import { AppError } from '../services/errors';
import type { JsonObject } from '../services/readers';
import '../theme/global.css';
import { applyPalette } from '../theme/theme_runtime';
import { PartnerButton } from './partner_button';

let root: Root | undefined;

/** The button between two markers, so the space it takes can be measured. */
function renderButton(outlined: boolean): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <div>
      <div data-testid="above" style={{ height: 10 }} />
      <PartnerButton outlined={outlined} />
      <div data-testid="below" style={{ height: 10 }} />
    </div>,
  );
}

/**
 * Zero when the button renders nothing, since the markers then touch.
 */
const gapBetweenMarkers = () => {
  const above = document.querySelector('[data-testid="above"]')!.getBoundingClientRect();
  const below = document.querySelector('[data-testid="below"]')!.getBoundingClientRect();
  return below.top - above.bottom;
};

beforeAll(() => {
  applyPalette('light');
});

afterEach(() => {
  // React unmounts first, while its nodes are still in the page; only then is the body emptied.
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('PartnerButton', () => {
  // The answers are functions so that the rejected promise is created when the spy is called; one
  // made while the table is built would have no handler yet.
  it.each<[string, () => Promise<JsonObject>]>([
    ['no partner link', () => Promise.resolve({ broker: { name: 'Axi' } })],
    ['a failed configuration', () => Promise.reject(new AppError('No internet connection.'))],
  ])('takes no space with %s', async (_name, answer) => {
    const config = vi.spyOn(ApiService, 'appConfig').mockImplementation(answer);
    renderButton(true);
    await expect.poll(() => config.mock.calls.length).toBe(1);
    // The button is also absent before the answer arrives, so the test waits for the answer to be
    // handled.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('button')).toBeNull();
    expect(gapBetweenMarkers()).toBe(0);
  });

  it('asks for the configuration without a refresh', async () => {
    const config = vi.spyOn(ApiService, 'appConfig').mockResolvedValue({});
    renderButton(false);
    await expect.poll(() => config.mock.calls.length).toBe(1);
    // An empty argument list means that no refresh was asked for.
    expect(config.mock.calls[0]).toEqual([]);
  });

  it.each([
    [true, 'outline'],
    [false, 'solid'],
  ])('outlined %s draws the %s variant with the label', async (outlined, fill) => {
    // Without a button_text the label is built from the broker's name.
    vi.spyOn(ApiService, 'appConfig').mockResolvedValue({
      broker: { partner_link: 'https://broker.test/open', name: 'Axi' },
    });
    renderButton(outlined);
    const button = page.getByRole('button', { name: 'Open Axi account' });
    await expect.element(button).toBeVisible();
    expect(document.querySelector('button')!.classList.contains(`ui-button--${fill}`)).toBe(true);
  });

  it('reports a link the device cannot open', async () => {
    // The button appears even for this text; the link is tried only on the click, and the notice
    // repeats it as given.
    vi.spyOn(ApiService, 'appConfig').mockResolvedValue({
      broker: { partner_link: 'not a link', button_text: 'Join now' },
    });
    renderButton(true);
    await page.getByRole('button', { name: 'Join now' }).click();
    await expect.element(page.getByText("Couldn't open not a link")).toBeVisible();
  });
});
