import { config } from '../config';
import { supportContacts } from './support_contacts';

const defaults = { whatsapp: config.supportWhatsapp.replace(/\D/g, ''), email: config.supportEmail };

describe('supportContacts', () => {
  it.each([
    ['no support object', undefined, defaults],
    ['not an object', 'whatever', defaults],
    ['empty members', { whatsapp: '', email: '  ' }, defaults],
    [
      'only an e-mail',
      { email: 'desk@varro.test' },
      { whatsapp: defaults.whatsapp, email: 'desk@varro.test' },
    ],
    [
      'a number with "+" and spaces',
      { whatsapp: '+44 20 7946 0000' },
      { whatsapp: '442079460000', email: defaults.email },
    ],
    [
      'a numeric number',
      { whatsapp: 15550001111, email: 'x@y.z' },
      { whatsapp: '15550001111', email: 'x@y.z' },
    ],
  ])('%s', (_name, value, expected) => {
    expect(supportContacts(value)).toEqual(expected);
  });
});
