/**
 * Opens an address outside the app: web pages in the system browser, mailto:/tel:/
 * whatsapp: links in the app that handles them. Resolves to whether it was handed over;
 * in the apps, false also when no app on the device takes the address.
 * Only these schemes are opened, so an address from a reply can never run script here.
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const APP_SCHEMES = new Set(['mailto:', 'tel:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

async function openNative(url: string, scheme: string): Promise<boolean> {
  if (WEB_SCHEMES.has(scheme)) {
    await Browser.open({ url });
    return true;
  }
  // Only the platform knows whether a mail, phone or chat app is there to take the
  // address; without one the caller falls back (the contact screen copies it instead).
  const { AppLauncher } = await import('@capacitor/app-launcher');
  if (!(await AppLauncher.canOpenUrl({ url })).value) return false;
  return (await AppLauncher.openUrl({ url })).completed;
}

function openWeb(url: string, scheme: string): boolean {
  if (!WEB_SCHEMES.has(scheme)) {
    // The browser passes these to the registered handler and the page stays.
    window.location.assign(url);
    return true;
  }
  // window.open with the 'noopener' feature always returns null, so a blocked pop-up
  // could not be told apart. Open a blank tab instead, cut its link back to this page,
  // then send it to the address: null here means the browser refused.
  const tab = window.open('about:blank', '_blank');
  if (tab === null) return false;
  tab.opener = null;
  tab.location.href = url;
  return true;
}

export async function openExternal(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme === null || !(WEB_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme))) return false;
  try {
    return Capacitor.isNativePlatform() ? await openNative(url, scheme) : openWeb(url, scheme);
  } catch {
    return false;
  }
}
