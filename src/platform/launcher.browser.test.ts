/*
 * Checks the browser path of `openExternal`: which addresses are refused, and how a tab is opened
 * for the rest. `window.open` is spied on throughout and restored after each test, so no real tab
 * appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './launcher';

describe('opening addresses outside', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last but one fails to parse, so its scheme is null; the others parse but have schemes in
  // neither allowed set.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['not an address'], ['file:///etc/passwd']])(
    'refuses %o without trying',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports a blocked pop-up as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openExternal('https://example.com/guide')).toBe(false);
  });

  it('cuts the new tab off from this page before sending it to the address', async () => {
    // The opener starts as this window, so finding null later proves it was cut.
    const tab = { opener: window as unknown, location: { href: 'about:blank' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await openExternal('https://example.com/guide')).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://example.com/guide');
  });
});
