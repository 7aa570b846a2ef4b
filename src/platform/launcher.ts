/**
 * Opens an address outside the app: web pages in the system browser, mailto:/tel:/
 * whatsapp: links in the app that handles them. Resolves to whether it was handed over.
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
  // The native shell hands navigations to addresses it does not serve to the system,
  // which opens the mail, phone or chat app.
  window.location.assign(url);
  return true;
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
