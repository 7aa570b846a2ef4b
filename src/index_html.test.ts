import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const html = readFileSync('index.html', 'utf8');

describe('index.html', () => {
  it('carries the icon itself, the same picture as icons/icon.svg', () => {
    // A favicon request still running through the old service worker when a start asks a
    // waiting new version to take over holds the switch up; a page that fetches no icon
    // makes none.
    const href = /<link\s+rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    const inline = decodeURIComponent(href.slice('data:image/svg+xml,'.length));
    const file = readFileSync('public/icons/icon.svg', 'utf8').trim().replace(/"/g, "'");
    expect(inline).toBe(file);
  });
});
