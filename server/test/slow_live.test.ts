import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAt, LIVE_DEMO, request, startLiveServer, type LiveServer } from './live_server';

/**
 * Slow and many connections against the demo server as it runs for real, under a 1,024
 * open-file limit. Bounded in count and time, on loopback only.
 */

/** A raw connection from `from` that sends `head` and then nothing, or a byte at a time. */
function rawConnection(origin: string, from: string, head: string) {
  const { hostname, port } = new URL(origin);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
  const opened = Date.now();
  let closedAfter: number | null = null;
  let reply = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (reply += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closedAfter = Date.now() - opened;
      resolve();
    }),
  );
  socket.once('connect', () => socket.write(head));
  return {
    socket,
    closed,
    closedAfter: () => closedAfter,
    reply: () => reply,
  };
}

const sitePort = (server: LiveServer) => Number(server.env.VARRO_SITE_PORT);

describe('slow clients', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer(
      { VARRO_HEADERS_TIMEOUT: '1', VARRO_REQUEST_TIMEOUT: '2', VARRO_IDLE_TIMEOUT: '2' },
      { openFiles: 1024 },
    );
  }, 40_000);
  afterAll(() => server?.stop());

  it.each([
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n', 1_000],
    ['a connection that sends nothing', '', '', 1_000],
    [
      'a body trickled a byte at a time',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      ' ',
      2_000,
    ],
  ])(
    '%s is closed once its time is up',
    async (_what, head, drip, limitMs) => {
      const connection = rawConnection(server.origin, '127.0.0.95', head);
      const trickle = setInterval(() => drip && connection.socket.write(drip), 200);
      await connection.closed;
      clearInterval(trickle);
      // The time-out, plus the server's check interval and some slack for a busy machine.
      expect(connection.closedAfter()!).toBeGreaterThanOrEqual(limitMs - 100);
      expect(connection.closedAfter()!).toBeLessThan(limitMs + 2_500);
    },
    15_000,
  );
});

describe('many connections from one client', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer({}, { openFiles: 1024 });
  }, 40_000);
  afterAll(() => server?.stop());

  it('while one client holds 1,100 slow connections to each server, others are still answered', async () => {
    const siteOrigin = `http://127.0.0.1:${sitePort(server)}`;
    const slow = 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n';
    const held = [server.origin, siteOrigin].flatMap((origin) =>
      Array.from({ length: 1_100 }, () => rawConnection(origin, '127.0.0.96', slow)),
    );
    try {
      // Give the server time to take (or turn away) them all.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      const open = held.filter((c) => c.closedAfter() === null).length;
      console.log(`[figure] of 2 x 1,100 slow connections from one client, ${open} are held open`);
      expect(open).toBeLessThanOrEqual(2 * 64);

      const other = clientAt(server, '127.0.0.97');
      expect((await other.get('/api/v1/health')).status).toBe(200);
      expect((await other.login(LIVE_DEMO.email, LIVE_DEMO.password)).status).toBe(200);
      expect((await request(siteOrigin, '127.0.0.98', 'GET', '/')).status).toBe(200);
    } finally {
      for (const connection of held) connection.socket.destroy();
    }
  }, 40_000);
});
