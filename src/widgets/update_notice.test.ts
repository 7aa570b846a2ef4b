/*
 * Tests the release check and its notice against a mocked downloads endpoint, while `ApiService`
 * itself keeps the stamps. `release` sets the server's answer, the clock is moved by hand from
 * `start`, and `overlays` collects what would have been opened, so its length counts the dialogs.
 * The module under test is imported only after the mocks are in place.
 */
import { http, HttpResponse } from 'msw';
import { BASE, server } from '../test/msw';
import { appVersion } from '../app_info';
import { ApiService } from '../services/api_service';

const overlays: unknown[] = [];
vi.mock('./overlay_host', () => ({
  // Resolves at once, so a call that opens the dialog finishes without anyone answering it.
  showOverlay: (render: unknown) => {
    overlays.push(render);
    return Promise.resolve();
  },
}));
// The render functions are collected but not called, so these components only have to exist.
vi.mock('@ionic/react', () => ({ IonButton: () => null, IonIcon: () => null, IonModal: () => null }));

const { newerRelease, showUpdateNoticeIfNeeded, NOTICE_INTERVAL_MS } = await import('./update_notice');

const HOUR = 3_600_000;
const start = new Date('2026-03-02T09:00:00Z').getTime();

function release(reply: unknown, status = 200) {
  server.use(http.get(`${BASE}/api/v1/site/downloads`, () => HttpResponse.json(reply as object, { status })));
}

beforeEach(() => {
  // Emptied in place, because the mock above pushes to this same array.
  overlays.length = 0;
  // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('newerRelease', () => {
  it.each([
    ['same version', { version: appVersion }],
    ['older version', { version: '2.9.0' }],
    ['no version', { notes: ['x'] }],
    ['empty version', { version: '' }],
  ])('is none for %s', async (_name, reply) => {
    release(reply);
    expect(await newerRelease()).toBeNull();
  });

  it('is the whole reply for a newer version', async () => {
    release({ version: '2.13.0', notes: ['Faster charts'] });
    expect(await newerRelease()).toEqual({ version: '2.13.0', notes: ['Faster charts'] });
  });

  // All three end in null and not in a rejection, which lets `showUpdateNoticeIfNeeded` await the
  // check without a catch.
  it.each([
    ['a server error', () => HttpResponse.json({ detail: 'down' }, { status: 500 })],
    ['no network', () => HttpResponse.error()],
    ['a reply that is not an object', () => HttpResponse.json([1, 2])],
  ])('never fails: none on %s', async (_name, reply) => {
    server.use(http.get(`${BASE}/api/v1/site/downloads`, reply));
    await expect(newerRelease()).resolves.toBeNull();
  });
});

describe('showUpdateNoticeIfNeeded', () => {
  it('announces a release once, again only after 24 hours, and a newer one at once', async () => {
    release({ version: '2.13.0' });
    await showUpdateNoticeIfNeeded();
    expect(overlays).toHaveLength(1);
    expect(await ApiService.updateNoticeShownAt('2.13.0')).toBe(start);

    vi.setSystemTime(start + HOUR);
    await showUpdateNoticeIfNeeded();
    expect(overlays).toHaveLength(1);

    // One millisecond short of the interval is still silent; at exactly the interval the
    // difference is no longer below the limit and the notice returns.
    vi.setSystemTime(start + NOTICE_INTERVAL_MS - 1);
    await showUpdateNoticeIfNeeded();
    expect(overlays).toHaveLength(1);

    vi.setSystemTime(start + NOTICE_INTERVAL_MS);
    await showUpdateNoticeIfNeeded();
    expect(overlays).toHaveLength(2);

    // Stamps are kept per version, so 2.14.0 has none yet and is announced although 2.13.0 was
    // stamped an hour earlier.
    release({ version: '2.14.0' });
    vi.setSystemTime(start + NOTICE_INTERVAL_MS + HOUR);
    await showUpdateNoticeIfNeeded();
    expect(overlays).toHaveLength(3);
  });

  it.each([[{ version: '' }], [{}], [{ version: appVersion }]])(
    'shows and stores nothing for %j',
    async (reply) => {
      release(reply);
      await showUpdateNoticeIfNeeded();
      expect(overlays).toHaveLength(0);
      // A stamp of 0 means the version was not announced.
      expect(await ApiService.updateNoticeShownAt('')).toBe(0);
      expect(await ApiService.updateNoticeShownAt(appVersion)).toBe(0);
    },
  );

  it('stores nothing when the calling screen closed during the check', async () => {
    release({ version: '2.13.0' });
    // The screen is gone by the first check, right after the reply, so neither stamp nor dialog is
    // reached.
    await showUpdateNoticeIfNeeded(() => false);
    expect(overlays).toHaveLength(0);
    expect(await ApiService.updateNoticeShownAt('2.13.0')).toBe(0);
  });

  it('stores the stamp but opens no dialog when the screen closed right after storing it', async () => {
    release({ version: '2.13.0' });
    let checks = 0;
    // Shown for the first two checks (after the release, before storing), gone for the last.
    await showUpdateNoticeIfNeeded(() => ++checks <= 2);
    expect(overlays).toHaveLength(0);
    expect(await ApiService.updateNoticeShownAt('2.13.0')).toBe(start);
  });
});
