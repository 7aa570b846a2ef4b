import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { limitKey, type TrustedProxies } from './client_address';

/**
 * How long a client may take and how many connections it may hold. The time-outs are ones an
 * honest phone on a slow network still meets; they end connections that trickle a request
 * byte by byte or sit open doing nothing, which would otherwise hold a file each for minutes.
 */
export interface ConnectionLimits {
  /** From the connection (or the end of the last reply) to the end of the request headers. */
  headersTimeoutMs: number;
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number;
  /** A connection with no bytes moving either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one client address (an IPv6 /64) may hold; a trusted front is not held to it. */
  perAddress: number;
  /** Open connections in all, per server. */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  perAddress: 64,
  // Two servers share the process: 2 x 400 stays clear of a 1,024 open-file limit.
  total: 400,
};

/** The options Node's HTTP server takes for these time-outs. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
    // Between requests on one connection, a client has this long to send the next one.
    keepAliveTimeout: Math.min(5_000, limits.idleTimeoutMs),
    // The time-outs above are checked this often (Node's default of 30 s would let a trickled
    // request live up to twice as long as it may).
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, limits.headersTimeoutMs / 4)),
  };
}

/**
 * Holds `server` to the connection caps and the idle time-out: a connection over a cap is
 * closed as soon as it is opened, before anything is read from it.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, trusted: TrustedProxies): void {
  server.maxConnections = limits.total;
  server.setTimeout(limits.idleTimeoutMs, (socket: Socket) => socket.destroy());
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? 'unknown';
    if (trusted.has(peer)) return;
    const key = limitKey(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
