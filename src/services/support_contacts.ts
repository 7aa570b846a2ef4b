import { config } from '../config';
import { asMap, asText } from './readers';

/** The support contacts a screen is opened with. */
export interface SupportContacts {
  whatsapp: string;
  email: string;
}

/** Digits only: the chat link and the "+" shown before the number both expect them bare. */
function bareNumber(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The contacts from a `support` object (or screen parameters); each one that is missing
 * or empty is replaced by the build's own support number or address.
 */
export function supportContacts(value: unknown): SupportContacts {
  const support = asMap(value);
  const whatsapp = bareNumber(asText(support.whatsapp));
  const email = asText(support.email).trim();
  return {
    whatsapp: whatsapp === '' ? bareNumber(config.supportWhatsapp) : whatsapp,
    email: email === '' ? config.supportEmail : email,
  };
}
