import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { contentTypeOf } from '../../scripts/content_types.mjs';

/** A built app in a folder: the version its splash shows and the script index.html starts. */
export interface Release {
  dir: string;
  version: string;
  script: string;
}

const versionInSplash = /class="splash-version">v(\d+\.\d+\.\d+)/;
const entryScript = /<script type="module"[^>]* src="([^"]+)"/;

export function releaseOf(dir: string): Release {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const version = versionInSplash.exec(index)?.[1];
  const script = entryScript.exec(index)?.[1];
  if (!version || !script) throw new Error(`${dir}/index.html: no version in the splash or no module script`);
  return { dir, version, script };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => name.split('\\').join('/'))
    .filter((name) => statSync(join(dir, name)).isFile());
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** `name` where it stands as a whole file name, not as the end of a longer one. */
const fileName = (name: string) => new RegExp(`(?<![\\w-])${escaped(name)}`, 'g');

/**
 * The next release of a build, made from it without building again: the app's version goes
 * up one minor step in its code and in the pre-rendered splash. As in a real build, a chunk
 * whose content changes gets a new name, and so does every chunk that names it, in turn;
 * the service worker's precache list names the new files and index.html's new revision, so
 * the browser sees a new service worker. The caller removes the folder.
 */
export function nextRelease(from: Release): Release {
  const [major, minor] = from.version.split('.').map(Number) as [number, number];
  const version = `${major}.${minor + 1}.0`;
  const dir = mkdtempSync(join(tmpdir(), 'varro-next-release-'));
  cpSync(from.dir, dir, { recursive: true });

  const texts = new Map<string, string>();
  for (const name of filesUnder(dir)) {
    if (['.js', '.css', '.html'].includes(extname(name)))
      texts.set(name, readFileSync(join(dir, name), 'utf8'));
  }
  // Only the bundler's chunks carry a content hash in their name.
  const chunk = (name: string) => name.startsWith('assets/') && name.endsWith('.js');
  const changed: string[] = [];
  for (const [name, text] of texts) {
    if (!chunk(name)) continue;
    const raised = text.replace(new RegExp(`(["'\`])${escaped(from.version)}\\1`, 'g'), `$1${version}$1`);
    if (raised !== text) {
      texts.set(name, raised);
      changed.push(name);
    }
  }
  if (changed.length === 0) throw new Error(`no chunk of ${from.dir} holds the version ${from.version}`);
  const index = texts.get('index.html')!;
  texts.set('index.html', index.replace(`>v${from.version} `, `>v${version} `));
  if (texts.get('index.html') === index) throw new Error('index.html: the splash version was not replaced');

  const renamed = new Set<string>();
  while (changed.length > 0) {
    const name = changed.shift()!;
    if (!texts.has(name)) continue;
    const oldBase = name.slice(name.lastIndexOf('/') + 1);
    const newName = name.replace(/\.js$/, 'n.js');
    const newBase = newName.slice(newName.lastIndexOf('/') + 1);
    texts.set(newName, texts.get(name)!);
    texts.delete(name);
    renameSync(join(dir, name), join(dir, newName));
    renamed.add(newName);
    for (const [other, text] of texts) {
      const updated = text.replace(fileName(oldBase), newBase);
      if (updated === text) continue;
      texts.set(other, updated);
      if (chunk(other) && !renamed.has(other)) changed.push(other);
    }
  }

  // index.html keeps its name; the precache list tells a changed one by its MD5 revision.
  const md5 = createHash('md5').update(texts.get('index.html')!).digest('hex');
  const sw = texts.get('sw.js')!;
  const entry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  if (!entry.test(sw)) throw new Error('sw.js: no precache entry for index.html');
  texts.set('sw.js', sw.replace(entry, `{url:"index.html",revision:"${md5}"}`));
  for (const [name, text] of texts) writeFileSync(join(dir, name), text);
  const next = releaseOf(dir);
  if (next.version !== version || next.script === from.script) throw new Error(`${dir}: not a new release`);
  return next;
}

/** Whether a release has the file at `path` (as the page asks for it, from "/"). */
export function releaseHas(release: Release, path: string): boolean {
  return existsSync(join(release.dir, path));
}

export function removeRelease(release: Release): void {
  rmSync(release.dir, { recursive: true, force: true });
}

/** A web host that serves one release at a time, as a site does across a deploy. */
export interface AppHost {
  origin: string;
  /** Serves this release from the next request on. */
  deploy(release: Release): void;
  /** Every request, with the release that answered it and the status. */
  requests: { path: string; version: string; status: number }[];
  close(): Promise<void>;
}

/**
 * Serves a release on a port the system picks: its files, index.html for app routes (paths
 * without a file extension), 404 for files it does not have. Nothing may be kept by the
 * HTTP cache, so every check for a new service worker reaches the host. A port of its own
 * per host is also an origin of its own, so no service worker of another test is found.
 */
export async function hostApp(release: Release): Promise<AppHost> {
  let current = release;
  const requests: AppHost['requests'] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const root = resolve(current.dir);
    let file = resolve(join(root, path));
    if (relative(root, file).startsWith('..')) file = '';
    else if (!extname(path) || (existsSync(file) && statSync(file).isDirectory()))
      file = join(root, 'index.html');
    const found = file !== '' && existsSync(file);
    requests.push({ path, version: current.version, status: found ? 200 : 404 });
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, 'localhost', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    deploy: (next) => {
      current = next;
    },
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
