export const WHATSAPP_MESSAGE = 'Hi, I need help with Varro Terminal.';
export const EMAIL_SUBJECT = 'Varro Terminal Support';

/** WhatsApp's public click-to-chat address for a bare international number. */
export function whatsappLink(number: string): string {
  return `https://wa.me/${encodeURIComponent(number)}?text=${encodeURIComponent(WHATSAPP_MESSAGE)}`;
}

/** A new e-mail to `address`; the subject's spaces become %20, as mail apps expect, not "+". */
export function mailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(EMAIL_SUBJECT)}`;
}
