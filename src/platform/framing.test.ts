import { describe, expect, it } from 'vitest';
import { framedByAnotherSite } from './framing';

const at = (origin: string) => ({ origin }) as Location;

describe('framedByAnotherSite', () => {
  const self = {} as Window;
  it.each([
    ['the top page', () => ({ top: self, self, location: at('https://app.example') }), false],
    [
      'framed by a page of its own origin',
      () => ({
        top: { location: at('https://app.example') } as Window,
        self,
        location: at('https://app.example'),
      }),
      false,
    ],
    [
      'framed by a page of another origin that hides its address',
      () => ({
        top: Object.defineProperty({}, 'location', {
          get() {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }) as Window,
        self,
        location: at('https://app.example'),
      }),
      true,
    ],
    [
      'framed by a page of another port',
      () => ({
        top: { location: at('https://app.example:8443') } as Window,
        self,
        location: at('https://app.example'),
      }),
      true,
    ],
  ])('%s: %s', (_what, win, framed) => {
    expect(framedByAnotherSite(win())).toBe(framed);
  });
});
