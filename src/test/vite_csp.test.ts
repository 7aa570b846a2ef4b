/*
 * Exercises the policy helpers of the build script on small hand-written pages: which inline
 * scripts get hashed, what the directives allow, and where the policy lands in the head. Expected
 * hashes are computed here with Node's crypto, in the quoted form a policy takes. The tests share
 * only that helper, so they can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, inlineScriptHashes, withPolicy } from '../../scripts/vite_csp.mjs';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('content security policy of the built page', () => {
  it('hashes every inline script exactly as written, and no script that has a src', () => {
    // The surrounding newlines and spaces count: a browser hashes the text between the tags as it
    // stands, so hashing a trimmed copy would leave the script blocked.
    const boot = "\n      (function () { document.documentElement.dataset.x = '1'; })();\n    ";
    const html = [
      `<head><script>${boot}</script>`,
      '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
      '<SCRIPT data-x="a">var a = 1;</SCRIPT >',
      '<script src="/x.js" async></script><script></script></head>',
    ].join('\n');
    expect(inlineScriptHashes(html)).toEqual([sha(boot), sha('var a = 1;'), sha('')]);
  });

  it('allows only its own scripts and the hashed ones, and the configured addresses', () => {
    const policy = appContentSecurityPolicy({
      scriptHashes: ["'sha256-AAA='"],
      serverUrl: 'https://api.example.com/base',
      websiteUrl: 'https://site.example.com',
    });
    // Takes one directive's value up to the next semicolon. The start or `; ` before the name
    // stops a match inside a longer word; an absent directive gives undefined.
    const directive = (name: string) => new RegExp(`(?:^|; )${name} ([^;]+)`).exec(policy)?.[1];
    expect(directive('script-src')).toBe("'self' 'sha256-AAA='");
    expect(directive('connect-src')).toContain('https://api.example.com');
    // The app follows plain http only on this machine's loopback; the policy allows no other.
    expect(directive('connect-src')).toContain('http://localhost:*');
    expect(directive('connect-src')).toContain('http://127.0.0.1:*');
    expect(directive('connect-src')).not.toMatch(/(^|\s)http:(\s|$)/);
    expect(directive('frame-src')).toBe("'self' data: https://site.example.com");
    expect(directive('object-src')).toBe("'none'");
    expect(policy).not.toContain('unsafe-eval');
  });

  it('puts the policy right after the charset, before any script', () => {
    const html = '<html><head>\n<meta charset="UTF-8" />\n<script>x()</script></head></html>';
    const out = withPolicy(html, "script-src 'self'");
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script>'));
    expect(() => withPolicy('<p>no head</p>', 'x')).toThrow();
  });
});
