/** Facts the settings screen shows about this build. */
import { config } from '../../config';

/**
 * What the screens are built with: the app's own frame of components on React (the
 * toolkit only lends its sheets, dialogs and notices), and the language version it was
 * compiled with.
 */
export const toolkitLabel = 'Own frame on React 19';
export const toolkitValue = 'TypeScript 6.0';

/** The click-to-chat address of a WhatsApp number, without its scheme: wa.me/ and the digits. */
export function whatsAppChat(number: string): string {
  return `wa.me/${number.replace(/[^0-9]/g, '')}`;
}

/** The host of an address, or the address itself when it does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

export const websiteGuidePage = `${config.websiteUrl}/guide`;
