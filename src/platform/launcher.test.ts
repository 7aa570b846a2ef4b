// Opening addresses in the apps: the platform is asked whether anything takes the address.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they return must be created in
 * `vi.hoisted` to exist by then.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
}));
const browser = vi.hoisted(() => ({ open: vi.fn<(o: { url: string }) => Promise<void>>() }));
// Reporting a native platform sends every accepted address through `openNative` rather than
// `window.open`.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

/**
 * Loaded once the mocks are registered, so the launcher binds to them; its own later import of the
 * app launcher plugin gets the mock too.
 */
const { openExternal } = await import('./launcher');
const mail = 'mailto:support@varro.test?subject=Varro%20Terminal%20Support';

beforeEach(() => {
  // Clearing wipes recorded calls, which the "not called" check below relies on. The success
  // defaults are then set again, because one case makes `openUrl` report false.
  vi.clearAllMocks();
  launcher.openUrl.mockResolvedValue({ completed: true });
  browser.open.mockResolvedValue();
});

describe('opening an address in the apps', () => {
  it('hands a mail address to the app that takes it', async () => {
    launcher.canOpenUrl.mockResolvedValue({ value: true });
    expect(await openExternal(mail)).toBe(true);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: mail });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: mail });
  });

  // Three different exits give the same false: `canOpenUrl` answers no and `openUrl` is skipped,
  // its rejection lands in the catch of `openExternal`, or `completed` itself is false.
  it.each([
    ['no app takes it', () => launcher.canOpenUrl.mockResolvedValue({ value: false })],
    ['the platform cannot tell', () => launcher.canOpenUrl.mockRejectedValue(new Error('not implemented'))],
    [
      'the app did not open',
      () => {
        launcher.canOpenUrl.mockResolvedValue({ value: true });
        launcher.openUrl.mockResolvedValue({ completed: false });
      },
    ],
  ])('reports a mail address as not opened when %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so a case can override the default of a completed opening.
    arrange();
    expect(await openExternal(mail)).toBe(false);
  });

  it('opens web pages in the in-app browser without asking', async () => {
    expect(await openExternal('https://wa.me/123?text=Hi')).toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://wa.me/123?text=Hi' });
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });
});
