import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { acceptableServerAddress } from './server_address';
import { answer, BASE, server } from '../test/msw';
import { prefs } from '../platform/prefs';

describe('which advertised addresses are followed', () => {
  it.each([
    ['https://new.example.com', 'https://new.example.com'],
    ['  https://new.example.com///  ', 'https://new.example.com'],
    ['https://new.example.com/base/', 'https://new.example.com/base'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://127.9.8.7', 'http://127.9.8.7'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    // A path prefix stays allowed, with or without a port.
    ['https://new.example.com/varro/api', 'https://new.example.com/varro/api'],
    ['https://new.example.com:8443/base', 'https://new.example.com:8443/base'],
    ['https://new.example.com/a%20b', 'https://new.example.com/a%20b'],
  ])('%o is followed as %o', (advertised, stored) => {
    expect(acceptableServerAddress(advertised, 'https://api.example.com')).toBe(stored);
  });

  it.each([
    ['HTTPS://new.example.com'],
    ['new.example.com'],
    ['ftp://new.example.com'],
    ['https:///path'],
    [''],
    [null],
    [42],
    [{ url: 'https://x.io' }],
    // Plain http would carry the token in the clear.
    ['http://api.example.net'],
    ['http://10.0.0.2:8080'],
    ['http://128.0.0.1'],
    ['http://localhost.evil.io'],
    // A query, a fragment or user info would stay inside every request address.
    ['https://new.example.com?'],
    ['https://new.example.com?x=1'],
    ['https://new.example.com/base?next='],
    ['https://new.example.com#'],
    ['https://new.example.com/#/api'],
    ['https://new.example.com/base#x'],
    ['https://user@new.example.com'],
    ['https://user:secret@new.example.com/base'],
    ['https://@new.example.com'],
    ['https://new.example.com:@evil.example'],
    ['http://evil.example@localhost:8080'],
  ])('%o is ignored', (advertised) => {
    expect(acceptableServerAddress(advertised, 'https://api.example.com')).toBeNull();
  });

  it('follows plain http when the build itself talks plain http', () => {
    expect(acceptableServerAddress('http://10.0.0.2:8080', 'http://10.0.0.1:8080')).toBe(
      'http://10.0.0.2:8080',
    );
  });
});

describe('following the server', () => {
  const NEW = 'https://new.example.com';

  it('probes without headers, then switches every later request and the download address', async () => {
    const probe = answer('get', `${NEW}/api/v1/health`);
    await ApiService._followServer(`${NEW}//`);
    expect(probe).toHaveLength(1);
    expect(probe[0]!.headers.map(([n]) => n)).not.toContain('x-device-id');
    expect(await ApiService.getServerUrl()).toBe(NEW);
    expect(await ApiService.downloadUrl()).toBe(`${NEW}/api/v1/downloads/Varro_Copier.ex5`);
    const me = answer('get', `${NEW}/api/v1/auth/me`);
    await ApiService.me();
    expect(me).toHaveLength(1);
  });

  it.each([
    ['a 503 reply', () => new HttpResponse('busy', { status: 503 })],
    ['no connection', () => HttpResponse.error()],
  ])('stays after %s to the probe', async (_case, reply) => {
    answer('get', `${NEW}/api/v1/health`, reply);
    await ApiService._followServer(NEW);
    expect(await ApiService.getServerUrl()).toBe(BASE);
    expect(await ApiService.downloadUrl()).toBe(`${BASE}/api/v1/downloads/Varro_Copier.ex5`);
  });

  it('does not probe the address it already uses', async () => {
    await ApiService._followServer(`${BASE}/`); // a probe would be an unhandled request
    expect(await ApiService.getServerUrl()).toBe(BASE);
  });

  it('removes the older server setting on the first request, whatever its value', async () => {
    await prefs.setString('server_url', 'https://old.example.com');
    const seen = answer('get', `${BASE}/api/v1/health`);
    await ApiService.healthCheck();
    expect(seen).toHaveLength(1);
    expect(prefs.has('server_url')).toBe(false);
  });
});

describe('app configuration', () => {
  it('is fetched once, reused without refresh, and a failed refresh keeps it', async () => {
    const seen = answer('get', `${BASE}/api/v1/app-config`, () =>
      HttpResponse.json({ broker: { label: 'B' } }),
    );
    const first = await ApiService.appConfig({ refresh: true });
    expect(await ApiService.appConfig()).toBe(first);
    expect(seen).toHaveLength(1);
    server.use(
      http.get(`${BASE}/api/v1/app-config`, () =>
        HttpResponse.json({ detail: 'Maintenance' }, { status: 503 }),
      ),
    );
    await expect(ApiService.appConfig({ refresh: true })).rejects.toThrow('Maintenance');
    expect(await ApiService.appConfig()).toEqual({ broker: { label: 'B' } });
  });

  it('follows the api_url it names', async () => {
    answer('get', `${BASE}/api/v1/app-config`, () =>
      HttpResponse.json({ api_url: 'https://moved.example.com/' }),
    );
    let probed!: () => void;
    const probeSeen = new Promise<void>((resolve) => (probed = resolve));
    server.use(http.get('https://moved.example.com/api/v1/health', () => (probed(), HttpResponse.json({}))));
    await ApiService.appConfig({ refresh: true });
    await probeSeen;
    await expect.poll(() => prefs.getString('server_url_auto')).toBe('https://moved.example.com');
  });

  it('reports an unhealthy server with the label', async () => {
    answer('get', `${BASE}/api/v1/health`, () => HttpResponse.json({ detail: 'db' }, { status: 500 }));
    await expect(ApiService.healthCheck()).rejects.toThrow('Health check failed (500): db');
  });
});
