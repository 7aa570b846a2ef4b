/*
 * Checks when the partner button is hidden and how its label is chosen from the broker entry of
 * the server's configuration.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../services/readers';
import { partnerLinkOf } from './partner_link';

describe('partnerLinkOf', () => {
  it.each<[string, JsonObject]>([
    ['no broker', {}],
    ['a broker that is not an object', { broker: 'Axi' }],
    ['a broker list', { broker: [{ partner_link: 'https://x.test' }] }],
    ['an empty link', { broker: { partner_link: '', name: 'Axi' } }],
    ['a null link', { broker: { partner_link: null, name: 'Axi' } }],
  ])('hides the button with %s', (_name, config) => {
    // A broker of the wrong type must count as having no link rather than throw, even when a list
    // holds an object with one.
    expect(partnerLinkOf(config)).toBeNull();
  });

  it.each<[JsonObject, string]>([
    [{ partner_link: 'https://axi.test/r/1' }, 'Open broker account'],
    [{ partner_link: 'https://axi.test/r/1', name: null }, 'Open broker account'],
    [{ partner_link: 'https://axi.test/r/1', name: 'Axi' }, 'Open Axi account'],
    [{ partner_link: 'https://axi.test/r/1', name: 'Axi', button_text: 'Join Axi today' }, 'Join Axi today'],
    [{ partner_link: 'https://axi.test/r/1', name: 'Axi', button_text: '' }, ''],
  ])('labels %j as %j', (broker, label) => {
    // A null name falls back to "broker", but an empty button_text is kept, since only null and
    // undefined count as absent there.
    expect(partnerLinkOf({ broker })).toEqual({ link: 'https://axi.test/r/1', label });
  });
});
