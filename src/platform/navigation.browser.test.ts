import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _resetNavigation,
  historyMoved,
  isTopPage,
  openLayer,
  onSessionChange,
  openStack,
  pop,
  push,
  replaceAll,
  stackView,
  startStack,
  takeColdStartTarget,
  type RouterDriver,
} from './navigation';

/** A browser history of its own: entries, a position, and Back/Forward that report later. */
function fakeHistory(start: string) {
  const entries = [start];
  let index = 0;
  const search = () => new URL(entries[index]!, 'http://app').search;
  const driver: RouterDriver = {
    push: (url) => {
      // A push drops the entries ahead of the current one, as a browser does: with three entries
      // and index 0, entries 1 and 2 go and the new one becomes index 1.
      entries.splice(index + 1, entries.length, url);
      index = entries.length - 1;
    },
    replace: (url) => {
      entries[index] = url;
    },
    go: (delta) => {
      // Moves past either end stop at the last entry there, and still report.
      index = Math.min(Math.max(0, index + delta), entries.length - 1);
      // Reported later, as a real popstate is, so code that expects the move to be finished when
      // `go` returns fails here.
      setTimeout(() => historyMoved(search()), 1);
    },
  };
  return {
    driver,
    entries,
    get current() {
      return entries[index]!;
    },
    /** The browser's own Back or Forward button. */
    step(delta: number) {
      driver.go(delta);
    },
  };
}

const paths = () => stackView().pages.map((p) => p.pathname);
/**
 * Longer than the 1 ms report of a move but far below the 400 ms rewind timeout, so a rewind seen
 * as finished was finished by the history's report and not by the timer.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => _resetNavigation());

describe('the stack of pages', () => {
  it('hands a popped result to the pusher; a page left by Back hands back nothing', async () => {
    const history = fakeHistory('/');
    startStack({ pathname: '/', search: '' }, history.driver);
    replaceAll('/dashboard', undefined, { fade: false });
    const settings = push<boolean>('/settings');
    expect(paths()).toEqual(['/dashboard', '/settings']);
    // The result is handed over at once, but the page leaves the stack only when the history
    // reports the move; hence the wait before the paths are compared.
    pop(true);
    await expect(settings).resolves.toBe(true);
    await settled();
    expect(paths()).toEqual(['/dashboard']);

    const account = push('/account', { support: 1 });
    history.step(-1);
    await expect(account).resolves.toBeUndefined();
    expect(paths()).toEqual(['/dashboard']);
  });

  it('a stack replacement winds the history back to the first entry and takes it over', async () => {
    const history = fakeHistory('/');
    startStack({ pathname: '/', search: '' }, history.driver);
    replaceAll('/dashboard', undefined, { fade: false });
    const sessionChanges = vi.fn();
    // Subscribed after the dashboard replacement, so only the one to the login page is counted.
    // `_resetNavigation` keeps session listeners, so the test has to unsubscribe itself.
    const stop = onSessionChange(sessionChanges);
    const account = vi.fn();
    // Must not be awaited: the replacement drops the resolver without calling it, and this promise
    // stays pending.
    void push('/account').then(account);
    void push('/contact');
    // Two pages lie above the dashboard, so this calls `go(-2)` and shows the login page only when
    // the dashboard's key is reported back.
    replaceAll('/login', { notice: 'bye' });
    expect(sessionChanges).toHaveBeenCalledTimes(1);
    await settled();
    expect(paths()).toEqual(['/login']);
    expect(history.current).toMatch(/^\/login\?nav=/);
    // The login page replaced the first entry; the account and contact entries are still ahead of
    // it, because a replace removes nothing.
    expect(history.entries).toHaveLength(3);
    // The pages of the old session hand nothing back: their callers went with them.
    expect(account).not.toHaveBeenCalled();
    // Forward into an entry of the old session puts the current page back in its place.
    history.step(1);
    await settled();
    expect(paths()).toEqual(['/login']);
    expect(history.current).toMatch(/^\/login\?nav=/);
    stop();
  });

  it('a start elsewhere begins on the splash and keeps its address for later', () => {
    const history = fakeHistory('/settings?mode=copy');
    startStack({ pathname: '/settings', search: '?mode=copy' }, history.driver);
    expect(paths()).toEqual(['/']);
    expect(history.current).toMatch(/^\/\?nav=/);
    expect(takeColdStartTarget()).toBe('/settings?mode=copy');
    // The first call cleared the target, so a second reader cannot be sent there again.
    expect(takeColdStartTarget()).toBeUndefined();
  });

  it('a page replaced by a fade is no longer the top while it fades out', () => {
    startStack({ pathname: '/', search: '' }, fakeHistory('/').driver);
    const splash = stackView().pages[0]!.key;
    expect(isTopPage(splash)).toBe(true);
    // A log-out under the lock puts a new splash in place of the one still routing.
    replaceAll('/', undefined, { fade: true });
    expect(stackView().leaving.map((p) => p.key)).toEqual([splash]);
    expect(isTopPage(splash)).toBe(false);
    expect(isTopPage(stackView().pages[0]!.key)).toBe(true);
    // An address without a `nav` parameter yields an empty key, which must never count as a page.
    expect(isTopPage('')).toBe(false);
  });

  it('a stack opened before the router is bound holds the splash, and binding moves the address to it once', () => {
    openStack({ pathname: '/settings', search: '' });
    const root = stackView().pages;
    expect(paths()).toEqual(['/']);
    const history = fakeHistory('/settings');
    startStack({ pathname: '/settings', search: '' }, history.driver);
    // The same page: the first render drew it already.
    expect(stackView().pages).toBe(root);
    expect(history.current).toBe(`/?nav=${root[0]!.key}`);
    expect(takeColdStartTarget()).toBe('/settings');
    // A later binding (the router remounted) leaves the address alone.
    void push('/account');
    const again = fakeHistory(history.current);
    startStack({ pathname: '/account', search: '' }, again.driver);
    // The root's address was already settled by the first binding, so this one performs no replace
    // and the new history keeps its single entry.
    expect(again.entries).toEqual([history.current]);
    expect(paths()).toEqual(['/', '/account']);
  });

  it('a page put under another at a start is drawn only once Back uncovers it', async () => {
    const history = fakeHistory('/');
    startStack({ pathname: '/', search: '' }, history.driver);
    // Makes two history entries, the dashboard's and the settings page's above it, so one step
    // back has a real entry to land on.
    replaceAll('/dashboard', undefined, { above: '/settings' });
    expect(paths()).toEqual(['/dashboard', '/settings']);
    expect(stackView().pages[0]!.deferred).toBe(true);
    history.step(-1);
    await settled();
    expect(paths()).toEqual(['/dashboard']);
    expect(stackView().pages[0]!.deferred).toBe(false);
  });
});

describe('layers over the top page', () => {
  function onDashboard() {
    const history = fakeHistory('/');
    startStack({ pathname: '/', search: '' }, history.driver);
    replaceAll('/dashboard', undefined, { fade: false });
    return history;
  }
  const layerOf = (url: string) => new URL(url, 'http://app').searchParams.get('layer');

  it('a Back closes the top layer only; a layer closed by itself steps back over its entry', async () => {
    const history = onDashboard();
    const settings = push('/settings');
    const sheet = vi.fn();
    const list = vi.fn();
    openLayer(sheet);
    const forgetList = openLayer(list);
    expect(layerOf(history.current)).toBe('2');
    history.step(-1);
    await settled();
    expect(list).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    // The list's own close comes after the Back has taken its entry: nothing more moves.
    forgetList();
    await settled();
    expect(layerOf(history.current)).toBe('1');
    expect(paths()).toEqual(['/dashboard', '/settings']);

    // The sheet goes by a tap beside it: the history is back on the page's own entry.
    const forgetSheet = openLayer(sheet);
    forgetSheet();
    await settled();
    expect(sheet).not.toHaveBeenCalled();
    expect(layerOf(history.current)).toBe('1');
    history.step(-1);
    await settled();
    expect(sheet).toHaveBeenCalledTimes(1);
    history.step(-1);
    await settled();
    await expect(settings).resolves.toBeUndefined();
    expect(paths()).toEqual(['/dashboard']);
  });

  it('a page pushed over a layer closes it, and Back from that page lands on the page below in one step', async () => {
    const history = onDashboard();
    const list = vi.fn();
    openLayer(list);
    void push('/account');
    expect(list).toHaveBeenCalledTimes(1);
    history.step(-1);
    await settled();
    await settled();
    expect(paths()).toEqual(['/dashboard']);
    expect(layerOf(history.current)).toBeNull();
  });

  it('a session change winds the history back over the layers too', async () => {
    const history = onDashboard();
    void push('/account');
    openLayer(() => undefined);
    replaceAll('/login');
    await settled();
    expect(paths()).toEqual(['/login']);
    expect(history.entries.indexOf(history.current)).toBe(0);
  });
});
