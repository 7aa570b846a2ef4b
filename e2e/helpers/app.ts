import { expect, type Page } from '@playwright/test';

/** Preference values to put in place before the app starts (texts, as the store keeps them); undefined leaves a key out. */
export type StoredPrefs = Record<string, string | boolean | number | undefined>;

/** Seeds the preference store before any page script runs. */
export async function seedPrefs(page: Page, values: StoredPrefs): Promise<void> {
  await page.addInitScript(
    (entries: [string, string][]) => {
      // Only on the first load of the test, so a reload sees what the app itself stored.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(values).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)] as [string, string]])),
  );
}

/** Reads one preference value as the app stored it. */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Resolves once no finite CSS or Web animation runs in the page (sheets sliding in,
 * fades, notices), shadow roots included: the document's own list leaves out what the
 * toolkit's overlays animate inside theirs. Spinners and other endless ones are left out.
 * A toolkit modal that is in the page but has not started to come up counts as moving:
 * between its mounting and its entrance there are frames with no animation at all.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const still = roots
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    return (
      still && [...document.querySelectorAll('ion-modal')].every((m) => m.classList.contains('show-modal'))
    );
  });
}

/**
 * With E2E_SHOTS=1, saves a screenshot for a person to look at, once the page has
 * settled; nothing compares them, so other runs skip them.
 */
export async function snap(page: Page, name: string, project: string): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return;
  await settled(page);
  // Chart.js draws its short animations frame by frame, outside the animation list.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await page.screenshot({ path: `test-results/shots/${name}-${project}.png` });
}

/** The colour a palette role (a CSS variable such as `--c-text`) computes to on the page. */
export const roleColor = (page: Page, role: string) =>
  page.evaluate((r) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${r})`;
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, role);

/**
 * A reply held back until the test releases it: `until` goes in a stub's timing, and the
 * test looks at the waiting state for as long as it needs, however slow the machine.
 */
export function heldReply(): { until: Promise<void>; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/**
 * Waits until the open bottom sheet has slid up to `breakpoint` and come to rest, as a
 * user sees it before tapping outside it or pressing Escape: the toolkit takes neither
 * while the sheet is still coming up.
 */
export async function sheetAtRest(page: Page, breakpoint = 0.88): Promise<void> {
  await expect
    .poll(() =>
      page.locator('ion-modal.history-sheet').evaluate((m: Element, at: number) => {
        const box = m.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
        // At rest, the part of the sheet above the screen's bottom edge is the breakpoint's.
        return box !== undefined && Math.abs(innerHeight - box.top - at * box.height) < 2;
      }, breakpoint),
    )
    .toBe(true);
  await settled(page);
}

/**
 * Resolves once nothing in the page has scrolled for a few frames: a smooth scroll (the
 * pager turning to a page, the tab row bringing its tab into view) has come to rest.
 */
export async function scrollsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const moved = () => (quietFrames = 0);
        document.addEventListener('scroll', moved, true);
        const check = () => {
          quietFrames += 1;
          if (quietFrames < 6) return requestAnimationFrame(check);
          document.removeEventListener('scroll', moved, true);
          resolve();
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Taps a dashboard tab and waits until its page has turned fully into view and come to rest. */
export async function openTab(page: Page, name: string, id: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect
    .poll(async () => Math.round((await page.getByTestId(`dash-page-${id}`).boundingBox())?.x ?? -1))
    .toBe(0);
  await scrollsSettled(page);
}

/**
 * Makes the store refuse to keep the theme (as a full store does), then picks the other
 * theme in Settings, which is on screen: returns the theme picked.
 */
export async function pickThemeTheStoreRefuses(page: Page, project: string): Promise<'Light' | 'Dark'> {
  await page.evaluate(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key.endsWith('theme_mode')) throw new DOMException('The storage is full.', 'QuotaExceededError');
      set.call(this, key, value);
    };
  });
  const target = project === 'dark' ? 'Light' : 'Dark';
  await page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: target }).click();
  return target;
}
