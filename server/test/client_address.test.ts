import { describe, expect, it } from 'vitest';
import { clientAddressOf, limitKey, TrustedProxies } from '../src/http/client_address';
import { readSettings } from '../src/settings';
import { DEMO, makeApp } from './helpers';

describe('the key per-address limits count under', () => {
  it.each([
    ['an IPv4 address whole', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6 as IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a compressed IPv6 address by its /64', '2001:DB8::7', '2001:db8:0:0::/64'],
    ['a zero-filled IPv6 address the same as compressed', '2001:0db8:0000:0000:0:0:0:9', '2001:db8:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['text that is no address as it is', 'unknown', 'unknown'],
  ])('%s', (_what, address, key) => {
    expect(limitKey(address)).toBe(key);
  });
});

describe('the client behind a front', () => {
  const trusted = new TrustedProxies(['10.0.0.0/8', '192.0.2.1', 'fd00::/8']);
  it.each([
    [
      'a peer that is no trusted front: its headers are ignored',
      '198.51.100.9',
      { xForwardedFor: '1.2.3.4' },
      '198.51.100.9',
    ],
    ['a trusted front without headers: the front itself', '10.1.1.1', {}, '10.1.1.1'],
    ['a trusted front: the hop it appended', '10.1.1.1', { xForwardedFor: '203.0.113.5' }, '203.0.113.5'],
    [
      'hops the client wrote itself are passed over',
      '10.1.1.1',
      { xForwardedFor: '6.6.6.6, 203.0.113.5' },
      '203.0.113.5',
    ],
    [
      'through two trusted fronts',
      '192.0.2.1',
      { xForwardedFor: '6.6.6.6, 203.0.113.5, 10.2.2.2' },
      '203.0.113.5',
    ],
    ['a hop with a port', '10.1.1.1', { xForwardedFor: '203.0.113.5:4711' }, '203.0.113.5'],
    ['an IPv6 front and client', 'fd00::1', { xForwardedFor: '2001:db8::5' }, '2001:db8::5'],
    [
      'Forwarded when there is no X-Forwarded-For',
      '10.1.1.1',
      { forwarded: 'for=6.6.6.6, for="[2001:db8::5]:4711";proto=https' },
      '2001:db8::5',
    ],
    ['only trusted hops: the first of them', '10.1.1.1', { xForwardedFor: '10.3.3.3, 10.2.2.2' }, '10.3.3.3'],
    ['a garbage hop: the last real one', '10.1.1.1', { xForwardedFor: 'evil, 10.2.2.2' }, '10.2.2.2'],
  ])('%s', (_what, peer, headers, client) => {
    expect(clientAddressOf(peer, headers, trusted)).toBe(client);
  });

  it('VARRO_TRUSTED_PROXIES is empty by default, takes addresses and ranges, and refuses the rest', () => {
    expect(readSettings({}).trustedProxies).toEqual([]);
    expect(readSettings({ VARRO_TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ::1 ' }).trustedProxies).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
    for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129']) {
      expect(() => readSettings({ VARRO_TRUSTED_PROXIES: bad })).toThrow('VARRO_TRUSTED_PROXIES');
    }
  });
});

/** A log-in as it reaches the server from the TCP peer `peer`, with any forwarding headers. */
function loginFrom(app: ReturnType<typeof makeApp>, peer: string, password: string, headers = {}) {
  return app.request(
    '/api/v1/auth/login',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: DEMO.email, password }),
    },
    { incoming: { socket: { remoteAddress: peer } } },
  );
}

describe('limits by client address, through the real peer address', () => {
  it("behind a trusted front, a stranger's failures stop the stranger, not the owner", async () => {
    const app = makeApp({
      clientAddress: undefined,
      settings: { testOutbox: true, trustedProxies: ['127.0.0.1'] },
    });
    const stranger = { 'X-Forwarded-For': '203.0.113.66' };
    for (let i = 0; i < 5; i += 1)
      expect((await loginFrom(app, '127.0.0.1', 'wrong guess', stranger)).status).toBe(401);
    expect((await loginFrom(app, '127.0.0.1', DEMO.password, stranger)).status).toBe(429);
    const owner = { 'X-Forwarded-For': '198.51.100.7' };
    expect((await loginFrom(app, '127.0.0.1', DEMO.password, owner)).status).toBe(200);
  });

  it('from a peer that is no trusted front, a forged X-Forwarded-For changes nothing', async () => {
    const app = makeApp({ clientAddress: undefined });
    for (let i = 0; i < 5; i += 1) {
      const forged = { 'X-Forwarded-For': `198.51.100.${i}` };
      expect((await loginFrom(app, '203.0.113.66', 'wrong guess', forged)).status).toBe(401);
    }
    expect(
      (await loginFrom(app, '203.0.113.66', DEMO.password, { 'X-Forwarded-For': '1.1.1.1' })).status,
    ).toBe(429);
  });

  it('an IPv6 client counts by its /64, whichever address of it it uses', async () => {
    const app = makeApp({ clientAddress: undefined });
    for (let i = 0; i < 5; i += 1) {
      expect((await loginFrom(app, `2001:db8:7:7::${i + 1}`, 'wrong guess')).status).toBe(401);
    }
    expect((await loginFrom(app, '2001:db8:7:7:abcd::99', DEMO.password)).status).toBe(429);
    expect((await loginFrom(app, '2001:db8:7:8::1', DEMO.password)).status).toBe(200);
  });
});
