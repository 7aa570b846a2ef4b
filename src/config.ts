/**
 * Build settings, read once from the Vite environment (`VARRO_*` variables) when the
 * bundle is built. Anyone can build the app against their own server by setting them;
 * unset or blank values fall back to the documented defaults.
 */

function setting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

function address(value: unknown, fallback: string): string {
  // Paths are appended to these addresses, so a trailing slash would double up.
  return setting(value, fallback).replace(/\/+$/, '');
}

const env = import.meta.env;

export interface BuildConfig {
  /** Default address of the REST server (no trailing slash); the server may move the app elsewhere. */
  readonly serverUrl: string;
  /** Base address of the service's website (no trailing slash): guide, videos, downloads. */
  readonly websiteUrl: string;
  /** Support WhatsApp number in international form, used when the server names none. */
  readonly supportWhatsapp: string;
  /** Support e-mail address, used when the server names none. */
  readonly supportEmail: string;
}

export const config: BuildConfig = Object.freeze({
  serverUrl: address(env.VARRO_SERVER_URL, 'https://api.varroterminal.com'),
  websiteUrl: address(env.VARRO_WEBSITE_URL, 'https://varroterminal.com'),
  supportWhatsapp: setting(env.VARRO_SUPPORT_WHATSAPP, '+15550100200'),
  supportEmail: setting(env.VARRO_SUPPORT_EMAIL, 'support@varroterminal.com'),
});
