/*
 * Checks how a browser's hint, user agent and touch points turn into a lower-case system name, and
 * when the native platform name is used instead. The module under test is imported only after
 * Capacitor is mocked and the module registry is cleared, so `platformName` reads the shared
 * `native` object at each call. Tests steer it by changing `native.platform` or the global
 * `navigator`, and put the value back afterwards so that no case depends on another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to has to be hoisted
 * as well.
 */
const native = vi.hoisted(() => ({ platform: 'web' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.platform } }));

// The shared set-up has loaded the module already, with the real Capacitor.
vi.resetModules();
const { browserSystemName, platformName } = await import('./device');

/**
 * Several agents carry more than one mark: the Android one also says "Linux", the iPhone one "Mac
 * OS X" and the Chromebook one "X11". They therefore fail if the order of `AGENT_SYSTEMS` is
 * disturbed.
 */
const agents = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

describe('the name of the system a browser runs on', () => {
  it.each([
    ['Android Chrome', { userAgent: agents.androidChrome }, 'android'],
    ['Android Chrome with a hint', { hint: 'Android', userAgent: agents.androidChrome }, 'android'],
    ['an iPhone', { userAgent: agents.iphone }, 'ios'],
    ['an iPad asking for desktop pages', { userAgent: agents.macSafari, maxTouchPoints: 5 }, 'ios'],
    ['Safari on a Mac', { userAgent: agents.macSafari, maxTouchPoints: 0 }, 'macos'],
    ['Chrome on a Mac, by its hint', { hint: 'macOS', userAgent: agents.macSafari }, 'macos'],
    ['Edge on Windows', { hint: 'Windows', userAgent: agents.windowsEdge }, 'windows'],
    ['Edge on Windows without a hint', { userAgent: agents.windowsEdge }, 'windows'],
    ['Firefox on Linux', { userAgent: agents.linuxFirefox }, 'linux'],
    ['a Chromebook, by its hint', { hint: 'Chrome OS', userAgent: agents.chromebook }, 'chromeos'],
    ['a Chromebook without a hint', { userAgent: agents.chromebook }, 'chromeos'],
    ['an empty hint', { hint: '', userAgent: agents.linuxFirefox }, 'linux'],
    ['an agent that names nothing', { hint: 'Unknown', userAgent: 'curl/8.0' }, 'unknown'],
  ])('%s: %s', (_name, system, expected) => {
    expect(browserSystemName(system)).toBe(expected);
  });
});

describe('platform name', () => {
  afterEach(() => {
    native.platform = 'web';
  });

  it.each(['android', 'ios'])('the %s app sends its own name', (name) => {
    native.platform = name;
    expect(platformName()).toBe(name);
  });

  it('a browser sends the name of its system, never the name of an app it is not', () => {
    // The stub has no `userAgentData`, so the hint is undefined and the name must come from the
    // agent text.
    vi.stubGlobal('navigator', { userAgent: agents.windowsEdge, maxTouchPoints: 0 });
    try {
      expect(platformName()).toBe('windows');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
