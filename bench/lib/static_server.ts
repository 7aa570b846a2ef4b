import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { contentTypeOf } from '../../scripts/content_types.mjs';

/**
 * Serves one built folder, falling back to its index.html for app routes. `extra` maps
 * paths to files served from elsewhere on the same origin (the bench's seeding page).
 */
export function serveFolder(
  folder: string,
  port: number,
  extra: Record<string, string> = {},
): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const mapped = extra[path];
    let file = mapped ? resolve(mapped) : normalize(join(root, path));
    if (!mapped && (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()))
      file = join(root, 'index.html');
    // Compressed as any real host serves it; Lighthouse counts the bytes on the wire.
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip()).pipe(res);
    else body.pipe(res);
  });
  return new Promise((done) => server.listen(port, 'localhost', () => done(server)));
}
