import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TrustedProxies } from '../src/http/client_address';
import { DEFAULT_CONNECTION_LIMITS, guardConnections, serverOptions } from '../src/http/connections';

let server: Server;
afterEach(
  () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
);

/** Opens `count` idle connections from `from` and says how many the server kept after a round trip. */
async function heldOpen(port: number, from: string, count: number): Promise<number> {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ socket: net.Socket; closed: () => boolean }>((resolve) => {
          let closed = false;
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
            resolve({ socket, closed: () => closed }),
          );
          socket.on('error', () => {});
          socket.on('close', () => (closed = true));
        }),
    ),
  );
  // A request on a connection that was kept answers; one the server closed at once never does.
  const answered = await Promise.all(
    sockets.map(
      ({ socket, closed }) =>
        new Promise<boolean>((resolve) => {
          if (closed()) return resolve(false);
          socket.once('data', () => resolve(true));
          socket.once('close', () => resolve(false));
          socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
        }),
    ),
  );
  for (const { socket } of sockets) socket.destroy();
  // The next round starts once the server has seen them all go.
  await expect
    .poll(() => new Promise<number>((resolve) => server.getConnections((_error, open) => resolve(open))))
    .toBe(0);
  return answered.filter(Boolean).length;
}

describe('connection caps', () => {
  it('hold an address to its share of connections, except a trusted front', async () => {
    const limits = { ...DEFAULT_CONNECTION_LIMITS, perAddress: 3 };
    server = createServer(serverOptions(limits), (_req, res) => res.end('ok'));
    guardConnections(server, limits, new TrustedProxies(['127.0.0.99']));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    expect(await heldOpen(port, '127.0.0.98', 6)).toBe(3);
    // Once they are gone, the address has its share again; another address has its own.
    expect(await heldOpen(port, '127.0.0.98', 2)).toBe(2);
    expect(await heldOpen(port, '127.0.0.97', 3)).toBe(3);
    expect(await heldOpen(port, '127.0.0.99', 6)).toBe(6);
  });
});
