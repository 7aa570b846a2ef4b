import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { isoDay, parseIsoDay } from '../src/market/calendar';
import { CotFetcher, lastPublication, nextPublication, reportDayOf } from '../src/market/cot_fetcher';
import { importFiles } from '../src/market/import/import_files';
import { SeriesStore } from '../src/market/series_store';
import { fixture } from './fixture_files';

const WEEK_OF_12_MARCH = parseIsoDay('2024-03-12')!;
const servers: http.Server[] = [];

/** A file host on loopback; `answer` serves each request in turn. */
async function host(answer: (request: number, res: http.ServerResponse, req: http.IncomingMessage) => void) {
  let requests = 0;
  const server = http.createServer((req, res) => answer(requests++, res, req));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/dea/newcot/FUT.TXT`, requests: () => requests };
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * A fetcher of `url` with quick retries. Its time-out is long enough for a busy machine's
 * host to answer; only the host that never answers is given a short one.
 */
async function fetcherFor(url: string, retries = 2, timeoutMs = 10_000) {
  const store = new SeriesStore(openDatabase(':memory:'));
  await importFiles(store, 'cot', [fixture('cftc_legacy_fut_2024.txt')]);
  const log: string[] = [];
  const fetcher = new CotFetcher({
    url,
    store,
    clock: () => new Date('2024-03-15T21:00:00Z'),
    log: (line) => log.push(line),
    timeoutMs,
    retryDelaysMs: Array.from({ length: retries }, () => 10),
  });
  return { fetcher, store, log };
}

const weekFile = fs.readFileSync(fixture('cftc_legacy_fut_week.txt'));

describe('fetching the weekly report', () => {
  it('imports the file the host serves, after a failed try', async () => {
    const source = await host((n, res) => {
      if (n === 0) res.writeHead(503).end('busy');
      else res.writeHead(200, { 'Content-Type': 'text/plain' }).end(weekFile);
    });
    const { fetcher, store, log } = await fetcherFor(source.url);
    expect(await fetcher.fetchWeek(WEEK_OF_12_MARCH)).toBe(true);
    expect(source.requests()).toBe(2);
    expect(isoDay(store.newestCotDay()!)).toBe('2024-03-12');
    expect(log[0]).toMatch(
      /^\[cot\] fetch from 127\.0\.0\.1:\d+ failed \(the server answered with status 503\)/,
    );
    expect(log[1]).toContain('Stored: 2 new, 0 corrected, 0 unchanged.');
  });

  it.each([
    ['answers with an error', (res: http.ServerResponse) => res.writeHead(500).end(), 10_000],
    [
      'serves a page that is not the report',
      (res: http.ServerResponse) => res.writeHead(200).end('<html>'),
      10_000,
    ],
    ['never answers', () => {}, 300],
    [
      'breaks off the download',
      (res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Length': String(weekFile.length) });
        res.write(weekFile.subarray(0, 100));
        res.destroy();
      },
      10_000,
    ],
  ])('keeps the stored data when the host %s, after its retries', async (_, answer, timeoutMs) => {
    const source = await host((_n, res) => answer(res));
    const { fetcher, store, log } = await fetcherFor(source.url, 2, timeoutMs);
    const before = { revision: store.revision(), gold: store.cot('GC_GOLD') };
    expect(await fetcher.fetchWeek(WEEK_OF_12_MARCH)).toBe(false);
    expect(source.requests()).toBe(3);
    expect({ revision: store.revision(), gold: store.cot('GC_GOLD') }).toEqual(before);
    expect(log.at(-1)).toMatch(/^\[cot\] giving up on the report of 2024-03-12 until next Friday: /);
  });

  it('keeps trying while the file still has the week before', async () => {
    const oldWeek = fs.readFileSync(fixture('cftc_legacy_fut_2024.txt'));
    const source = await host((n, res) => res.writeHead(200).end(n < 2 ? oldWeek : weekFile));
    const { fetcher, log } = await fetcherFor(source.url, 3);
    expect(await fetcher.fetchWeek(WEEK_OF_12_MARCH)).toBe(true);
    expect(source.requests()).toBe(3);
    expect(log.filter((l) => l.includes('has no report of 2024-03-12 yet'))).toHaveLength(2);
  });

  it('sends the user name and password of the address as a header, and never logs them', async () => {
    let authorization: string | undefined;
    const source = await host((_n, res, req) => {
      authorization = req.headers.authorization;
      res.writeHead(500).end();
    });
    const { fetcher, log } = await fetcherFor(source.url.replace('http://', 'http://cftc:s%40cret@'), 0);
    await fetcher.fetchWeek(WEEK_OF_12_MARCH);
    expect(authorization).toBe(`Basic ${Buffer.from('cftc:s@cret').toString('base64')}`);
    expect(log.join('\n')).not.toMatch(/cftc:|cret/);
  });
});

describe('when the weekly report is fetched', () => {
  it.each([
    // Friday 15 March 2024, before and after 20:40 UTC.
    ['2024-03-15T20:39:00Z', '2024-03-08T20:40:00.000Z', '2024-03-05'],
    ['2024-03-15T20:40:00Z', '2024-03-15T20:40:00.000Z', '2024-03-12'],
    ['2024-03-18T09:00:00Z', '2024-03-15T20:40:00.000Z', '2024-03-12'],
    ['2024-03-22T20:41:00Z', '2024-03-22T20:40:00.000Z', '2024-03-19'],
  ])('at %s the last release was %s, of the report of %s', (now, last, report) => {
    const published = lastPublication(new Date(now));
    expect(published.toISOString()).toBe(last);
    expect(isoDay(reportDayOf(published))).toBe(report);
    expect(nextPublication(new Date(now)).getTime() - published.getTime()).toBe(7 * 86_400_000);
  });
});
