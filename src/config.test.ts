import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(env: Record<string, string>) {
  // The config is computed when its module is first evaluated. Without the reset a later import
  // would return the cached object, and the variables stubbed below would have no effect.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./config')).config;
}

describe('build settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('trims trailing slashes and white space from the addresses', async () => {
    const config = await loadConfig({
      VARRO_SERVER_URL: ' http://localhost:8787// ',
      VARRO_WEBSITE_URL: 'https://site.example/',
    });
    expect(config.serverUrl).toBe('http://localhost:8787');
    expect(config.websiteUrl).toBe('https://site.example');
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('falls back to the defaults when unset or blank', async () => {
    const config = await loadConfig({ VARRO_SERVER_URL: '  ', VARRO_SUPPORT_EMAIL: '' });
    expect(config.serverUrl).toBe('https://api.varroterminal.com');
    expect(config.supportEmail).toBe('support@varroterminal.com');
  });
});

describe('support contacts of a fresh start', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Settings shows the build's number and Contact the demo server's: unset, they are one.
  it('the demo server names the same number and address as the build', async () => {
    const { readSettings } = await import('../server/src/settings');
    const config = await loadConfig({});
    const server = readSettings({});
    // The server sends the digits; the app writes the "+" itself.
    expect(server.supportWhatsapp).toBe(config.supportWhatsapp.replace(/\D/g, ''));
    expect(server.supportEmail).toBe(config.supportEmail);
  });
});
