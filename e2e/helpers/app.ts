import type { Page } from '@playwright/test';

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

/** Saves a screenshot for a person to look at (not compared). */
export async function snap(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}-${project}.png` });
}
