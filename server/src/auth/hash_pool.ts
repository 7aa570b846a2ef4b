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

export const DEFAULT_HASH_POOL: HashPoolOptions = { threads: 3, perClient: 2, queued: 24 };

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
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker | null;
  busy: Pending | null;
  idleTimer: NodeJS.Timeout | null;
}

/** A thread with nothing to do for this long is stopped; the next hash starts a new one. */
const IDLE_MS = 15_000;

/**
 * Runs password hashes on a few worker threads. Waiting hashes are taken one address at a
 * time in turn, so one address sending many log-ins delays its own requests, not everyone's;
 * beyond a short queue a request is refused at once with 429 instead of waiting for minutes.
 */
export class HashPool {
  private readonly slots: Slot[];
  /** Waiting hashes per address, in arrival order. */
  private readonly waiting = new Map<string, Pending[]>();
  /** When each address with hashes in hand last had one started, counted in turns. */
  private readonly lastServed = new Map<string, number>();
  private turn = 0;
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
    if (
      (this.inFlight.get(client) ?? 0) >= this.options.perClient ||
      this.waitingCount >= this.options.queued
    ) {
      return Promise.reject(this.busyError());
    }
    return new Promise((resolve, reject) => {
      this.inFlight.set(client, (this.inFlight.get(client) ?? 0) + 1);
      const queue = this.waiting.get(client);
      const pending = { client, job, resolve, reject };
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

  private busyError(): HttpError {
    const wait = Math.max(
      1,
      Math.ceil(((this.waitingCount + 1) * this.averageMs) / this.options.threads / 1000),
    );
    return new HttpError(429, BUSY_DETAIL, { 'Retry-After': String(wait) });
  }

  /**
   * The oldest waiting hash of the address served longest ago (one never served, or with
   * nothing in hand since, first), so an address with many hashes waiting takes turns with
   * the others instead of going first with all of them.
   */
  private next(): Pending | undefined {
    let chosen: { client: string; queue: Pending[]; served: number } | undefined;
    for (const [client, queue] of this.waiting) {
      const served = this.lastServed.get(client) ?? -1;
      if (!chosen || served < chosen.served) chosen = { client, queue, served };
    }
    if (!chosen) return undefined;
    const pending = chosen.queue.shift()!;
    if (chosen.queue.length === 0) this.waiting.delete(chosen.client);
    this.lastServed.set(chosen.client, this.turn++);
    this.waitingCount -= 1;
    return pending;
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
      const left = (this.inFlight.get(pending.client) ?? 1) - 1;
      if (left > 0) this.inFlight.set(pending.client, left);
      else {
        this.inFlight.delete(pending.client);
        this.lastServed.delete(pending.client);
      }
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
