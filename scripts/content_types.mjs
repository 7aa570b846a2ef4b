// The content types the local static hosts (the bench's and the end-to-end update test's)
// send for the files a web build holds.
import { extname } from 'node:path';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/**
 * @param {string} file
 * @returns {string}
 */
export function contentTypeOf(file) {
  return types[extname(file)] ?? 'application/octet-stream';
}
