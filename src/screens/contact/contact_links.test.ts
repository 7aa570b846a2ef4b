/*
 * Compares both support links as complete strings, so a change to the message, the subject or the
 * escaping fails here.
 */
import { mailLink, whatsappLink } from './contact_links';

describe('contact links', () => {
  // whatsappLink escapes its input but strips nothing, so the space in "4420 7946" comes out as
  // %20.
  it.each([
    ['15550100200', 'https://wa.me/15550100200?text=Hi%2C%20I%20need%20help%20with%20Varro%20Terminal.'],
    ['4420 7946', 'https://wa.me/4420%207946?text=Hi%2C%20I%20need%20help%20with%20Varro%20Terminal.'],
  ])('WhatsApp chat for %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it.each([
    ['help@varro.test', 'mailto:help@varro.test?subject=Varro%20Terminal%20Support'],
    ['a.b+desk@example.com', 'mailto:a.b+desk@example.com?subject=Varro%20Terminal%20Support'],
  ])('e-mail to %s carries the subject with %%20 for spaces', (address, link) => {
    expect(mailLink(address)).toBe(link);
    expect(link).not.toContain('+Terminal');
  });
});
