import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../http/errors';

/** One scrypt run: what the worker needs to derive a key. */
export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyBytes: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export interface HashPoolOptions {
  /** Hashes running at once, each on its own thread. */
  threads: number;
  /** Hashes one client address may have waiting or running. */
  perClient: number;
  /** Hashes waiting in all, over every address. */
  queued: number;
}

/**
 * Half the cores (2 to 8): a hash takes about 0.3 s and 128 MiB, so 50 log-ins at once are
 * done in a few seconds while the other half of the machine serves everything else.
 */
export const DEFAULT_HASH_POOL: HashPoolOptions = {
  threads: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  perClient: 2,
  queued: 64,
};

export const BUSY_DETAIL = 'The server is busy. Please try again in a few seconds.';

// Plain CommonJS so the worker needs no TypeScript loader, whatever runs the server.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyBytes,
      { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Pending {
  client: string;
  /** Arrival order, for addresses that rank alike. */
  seq: number;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker | null;
  busy: Pending | null;
  idleTimer: NodeJS.Timeout | null;
}

/** An address that asked for fewer hashes than this lately may have the thread kept free. */
const QUIET_ASKS = 4;

/** How fast the hashes an address asked for are forgotten. */
const ASKS_HALF_LIFE_MS = 10_000;

/** A thread with nothing to do for this long is stopped; the next hash starts a new one. */
const IDLE_MS = 15_000;

/**
 * Runs password hashes on a few worker threads. Waiting hashes are taken from the address
 * that has asked for the fewest lately, so one address sending many log-ins delays its own
 * requests, not everyone's.
 * Admission is fair too: when the queue is full, an address with fewer hashes waiting takes
 * the place of the newest hash of the address with the most, which gets 429; only when no
 * address has more waiting than the newcomer is the newcomer refused, at once, with 429.
 */
export class HashPool {
  private readonly slots: Slot[];
  /** Waiting hashes per address, in arrival order. */
  private readonly waiting = new Map<string, Pending[]>();
  /** Hashes each address asked for lately, refused ones too, fading by half every ASKS_HALF_LIFE_MS. */
  private readonly recentAsks = new Map<string, { score: number; at: number }>();
  private arrivals = 0;
  private readonly inFlight = new Map<string, number>();
  private waitingCount = 0;
  private averageMs = 700;

  constructor(private readonly options: HashPoolOptions = DEFAULT_HASH_POOL) {
    this.slots = Array.from({ length: options.threads }, () => ({
      worker: null,
      busy: null,
      idleTimer: null,
    }));
  }

  run(client: string, job: ScryptJob): Promise<Buffer> {
    this.noteAsk(client);
    if ((this.inFlight.get(client) ?? 0) >= this.options.perClient) return Promise.reject(this.busyError());
    if (this.waitingCount >= this.options.queued && !this.makeRoomFor(client)) {
      return Promise.reject(this.busyError());
    }
    return new Promise((resolve, reject) => {
      this.inFlight.set(client, (this.inFlight.get(client) ?? 0) + 1);
      const queue = this.waiting.get(client);
      const pending = { client, seq: this.arrivals++, job, resolve, reject };
      if (queue) queue.push(pending);
      else this.waiting.set(client, [pending]);
      this.waitingCount += 1;
      this.dispatch();
    });
  }

  /** Stops the threads; hashes still waiting fail. */
  close(): void {
    for (const queue of this.waiting.values()) {
      for (const pending of queue) pending.reject(new Error('The hash pool was closed.'));
    }
    this.waiting.clear();
    this.waitingCount = 0;
    for (const slot of this.slots) {
      void slot.worker?.terminate();
      slot.worker = null;
    }
  }

  /** Turns away the newest waiting hash of the address with the most waiting, if it has more than `client`. */
  private makeRoomFor(client: string): boolean {
    const mine = this.waiting.get(client)?.length ?? 0;
    let victim: { client: string; queue: Pending[] } | undefined;
    for (const [other, queue] of this.waiting) {
      if (queue.length > mine && (!victim || queue.length > victim.queue.length))
        victim = { client: other, queue };
    }
    if (!victim) return false;
    const evicted = victim.queue.pop()!;
    if (victim.queue.length === 0) this.waiting.delete(victim.client);
    this.waitingCount -= 1;
    this.giveBackShare(victim.client);
    evicted.reject(this.busyError());
    return true;
  }

  /** One hash of `client` is done or turned away. */
  private giveBackShare(client: string): void {
    const left = (this.inFlight.get(client) ?? 1) - 1;
    if (left > 0) this.inFlight.set(client, left);
    else this.inFlight.delete(client);
  }

  private busyError(): HttpError {
    const wait = Math.max(
      1,
      Math.ceil(((this.waitingCount + 1) * this.averageMs) / this.options.threads / 1000),
    );
    return new HttpError(429, BUSY_DETAIL, { 'Retry-After': String(wait) });
  }

  /**
   * The oldest waiting hash of the address that has asked for the fewest hashes lately
   * (refused ones count too), so an address that keeps asking waits behind one that has asked
   * for little, even in the first moments of a flood; among addresses alike, the one that
   * came first.
   */
  private next(maxAsks: number): Pending | undefined {
    const now = Date.now();
    let chosen: { client: string; queue: Pending[]; asks: number } | undefined;
    for (const [client, queue] of this.waiting) {
      const asks = this.asksOf(client, now);
      if (asks >= maxAsks) continue;
      if (!chosen || asks < chosen.asks || (asks === chosen.asks && queue[0]!.seq < chosen.queue[0]!.seq)) {
        chosen = { client, queue, asks };
      }
    }
    if (!chosen) return undefined;
    const pending = chosen.queue.shift()!;
    if (chosen.queue.length === 0) this.waiting.delete(chosen.client);
    this.waitingCount -= 1;
    return pending;
  }

  private asksOf(client: string, now: number): number {
    const asks = this.recentAsks.get(client);
    return asks ? asks.score * 0.5 ** ((now - asks.at) / ASKS_HALF_LIFE_MS) : 0;
  }

  private noteAsk(client: string): void {
    const now = Date.now();
    this.recentAsks.set(client, { score: this.asksOf(client, now) + 1, at: now });
    if (this.recentAsks.size > 10_000) {
      for (const other of this.recentAsks.keys()) {
        if (this.asksOf(other, now) < 0.01) this.recentAsks.delete(other);
      }
    }
  }

  /**
   * Fills the free threads. The last free one is kept for an address that has asked for few
   * hashes lately, so a newcomer during a flood waits for no one's hash but its own.
   */
  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      const free = this.slots.filter((other) => !other.busy).length;
      const pending = this.next(free > 1 || this.slots.length === 1 ? Infinity : QUIET_ASKS);
      if (!pending) return;
      this.start(slot, pending);
    }
  }

  private start(slot: Slot, pending: Pending): void {
    slot.busy = pending;
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    const worker = (slot.worker ??= this.spawn(slot));
    const started = Date.now();
    worker.once('message', (reply: { key?: Uint8Array; error?: string }) => {
      this.averageMs = 0.8 * this.averageMs + 0.2 * (Date.now() - started);
      this.finish(slot, reply.key ? { key: Buffer.from(reply.key) } : { error: new Error(reply.error) });
    });
    worker.postMessage(pending.job);
  }

  private spawn(slot: Slot): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('error', (error) => {
      slot.worker = null;
      this.finish(slot, { error });
    });
    worker.on('exit', () => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      if (slot.busy) this.finish(slot, { error: new Error('The hashing thread stopped.') });
    });
    return worker;
  }

  private finish(slot: Slot, outcome: { key: Buffer } | { error: Error }): void {
    const pending = slot.busy;
    slot.busy = null;
    if (pending) {
      this.giveBackShare(pending.client);
      if ('key' in outcome) pending.resolve(outcome.key);
      else pending.reject(outcome.error);
    }
    this.dispatch();
    if (!slot.busy && slot.worker) this.stopWhenIdle(slot);
  }

  private stopWhenIdle(slot: Slot): void {
    slot.idleTimer = setTimeout(() => {
      slot.idleTimer = null;
      if (slot.busy || !slot.worker) return;
      void slot.worker.terminate();
      slot.worker = null;
    }, IDLE_MS);
    slot.idleTimer.unref();
  }
}
