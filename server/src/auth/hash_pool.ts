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

/** How fast an address's recent use of the pool is forgotten. */
const USE_HALF_LIFE_MS = 10_000;

/** A thread with nothing to do for this long is stopped; the next hash starts a new one. */
const IDLE_MS = 15_000;

/**
 * Runs password hashes on a few worker threads. Waiting hashes are taken from the address
 * that has used the pool least lately, so one address sending many log-ins delays its own
 * requests, not everyone's.
 * Admission is fair too: when the queue is full, an address with fewer hashes waiting takes
 * the place of the newest hash of the address with the most, which gets 429; only when no
 * address has more waiting than the newcomer is the newcomer refused, at once, with 429.
 */
export class HashPool {
  private readonly slots: Slot[];
  /** Waiting hashes per address, in arrival order. */
  private readonly waiting = new Map<string, Pending[]>();
  /** Hashes each address had started lately, fading by half every USE_HALF_LIFE_MS. */
  private readonly recentUse = new Map<string, { score: number; at: number }>();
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
   * The oldest waiting hash of the address that has had the fewest hashes started lately, so
   * an address that keeps the pool busy waits behind one that has asked for little; among
   * addresses alike, the one that came first.
   */
  private next(): Pending | undefined {
    const now = Date.now();
    let chosen: { client: string; queue: Pending[]; use: number } | undefined;
    for (const [client, queue] of this.waiting) {
      const use = this.useOf(client, now);
      if (!chosen || use < chosen.use || (use === chosen.use && queue[0]!.seq < chosen.queue[0]!.seq)) {
        chosen = { client, queue, use };
      }
    }
    if (!chosen) return undefined;
    const pending = chosen.queue.shift()!;
    if (chosen.queue.length === 0) this.waiting.delete(chosen.client);
    this.recentUse.set(chosen.client, { score: chosen.use + 1, at: now });
    if (this.recentUse.size > 10_000) this.forgetFadedUse(now);
    this.waitingCount -= 1;
    return pending;
  }

  private useOf(client: string, now: number): number {
    const use = this.recentUse.get(client);
    return use ? use.score * 0.5 ** ((now - use.at) / USE_HALF_LIFE_MS) : 0;
  }

  private forgetFadedUse(now: number): void {
    for (const client of this.recentUse.keys()) {
      if (this.useOf(client, now) < 0.01) this.recentUse.delete(client);
    }
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      const pending = this.next();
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
