import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HASH_POOL } from '../src/auth/hash_pool';
import { clientAt, startLiveServer, type LiveReply, type LiveServer } from './live_server';

/**
 * Many addresses pushing log-ins at the demo server as it runs for real (real scrypt cost,
 * default limits), each flooding address in a process of its own. Bounded in count and time,
 * on loopback only.
 */
const FLOOD_CLIENT = path.join(import.meta.dirname, '../../scripts/flood_login.mjs');
const PASSWORD = 'sturdy-pass-77';

let server: LiveServer;
beforeAll(async () => {
  server = await startLiveServer();
}, 40_000);
afterAll(() => server?.stop());

/** Signs up `emails`, each from an address of its own, a batch at a time. */
async function signUp(emails: string[], subnet: string) {
  for (let i = 0; i < emails.length; i += 16) {
    const batch = emails.slice(i, i + 16);
    const replies = await Promise.all(
      batch.map((email, j) =>
        clientAt(server, `${subnet}.${i + j + 1}`).post('/api/v1/auth/register', {
          name: 'Flood',
          email,
          password: PASSWORD,
        }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(batch.map(() => 200));
  }
}

/** A log-in that, refused as busy, waits the Retry-After it was given and tries once more. */
async function politeLogin(
  from: string,
  email: string,
): Promise<{ reply: LiveReply; ms: number; retries: number }> {
  const started = performance.now();
  let reply = await clientAt(server, from).login(email, PASSWORD);
  let retries = 0;
  if (reply.status === 429) {
    retries = 1;
    await new Promise((resolve) => setTimeout(resolve, Number(reply.headers['retry-after']) * 1000));
    reply = await clientAt(server, from).login(email, PASSWORD);
  }
  return { reply, ms: performance.now() - started, retries };
}

/**
 * One address logging in as fast as it can, four requests in flight at a time: on loopback the
 * flooding processes share the server's cores, which an attacker elsewhere would not, so more
 * lanes measure this machine's scheduler more than the server.
 */
function flood(from: string, email: string, password: string, ms: number) {
  const child = spawn(process.execPath, [
    FLOOD_CLIENT,
    server.origin,
    from,
    '4',
    '20000',
    String(ms),
    email,
    password,
  ]);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<number[]>((resolve) =>
    child.once('exit', () => resolve(JSON.parse(output.split('\n')[1] ?? '[]') as number[])),
  );
  return { started: () => output.includes('started'), done };
}

describe('log-ins while many addresses flood', () => {
  it('a real user gets in quickly, at once or on the first retry, and 50 honest log-ins at once all succeed', async () => {
    // Wrong log-ins need no account (an unknown e-mail costs the same hash); right ones do.
    const flooders = Array.from({ length: 16 }, (_, i) => `flooder-${i}@varro.test`);
    const users = Array.from({ length: 4 }, (_, i) => `user-${i}@varro.test`);
    // Ten accounts, each logged in from five addresses and once more: within the per-account limit.
    const honest = Array.from({ length: 10 }, (_, i) => `honest-${i}@varro.test`);
    await signUp([...flooders.filter((_, i) => i % 2 === 0), ...users, ...honest], '127.0.3');

    // How long a round of hashes takes with every thread busy, on this machine now (which
    // other work may be slowing): the yardstick when it is too slow for the targets.
    const threads = DEFAULT_HASH_POOL.threads;
    const roundStarted = performance.now();
    const round = await Promise.all(
      Array.from({ length: threads }, (_, i) =>
        clientAt(server, `127.0.5.${i + 1}`).login(honest[i % 10]!, PASSWORD),
      ),
    );
    expect(round.map((reply) => reply.status)).toEqual(round.map(() => 200));
    const hash = performance.now() - roundStarted;

    // Half the flooders log in to their own account with its password, half with a wrong one.
    const floods = flooders.map((email, i) =>
      flood(`127.0.2.${i + 1}`, email, i % 2 === 0 ? PASSWORD : 'wrong-pass-77', 9_000),
    );
    await expect.poll(() => floods.every((f) => f.started()), { timeout: 15_000 }).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tries: Awaited<ReturnType<typeof politeLogin>>[] = [];
    for (const email of users.slice(1)) {
      for (let i = 0; i < 6; i += 1) tries.push(await politeLogin('127.0.0.81', email));
    }
    const flooded = (await Promise.all(floods.map((f) => f.done))).flat();

    const times = tries.map((t) => Math.round(t.ms));
    console.log(
      `[figure] a round of ${threads} log-ins at once: ${Math.round(hash)} ms; the real user's ${times.length} log-ins during a flood of ` +
        `${flooded.length} log-ins from 16 addresses: ${times.join(' ')} ms, ` +
        `${tries.filter((t) => t.retries > 0).length} needed a retry`,
    );
    expect(tries.map((t) => t.reply.status)).toEqual(tries.map(() => 200));
    // The slowest of 18 stands for the 99th percentile: under 2 s, or a few rounds' time
    // when the machine is so busy that a round alone takes longer than half a second.
    expect(Math.max(...times)).toBeLessThan(Math.max(2_000, 4 * hash));

    const started = performance.now();
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        clientAt(server, `127.0.4.${i + 1}`).login(honest[i % 10]!, PASSWORD),
      ),
    );
    const allDone = performance.now() - started;
    console.log(
      `[figure] 50 honest log-ins at once from 50 addresses: ` +
        `${replies.filter((r) => r.status === 200).length} succeeded in ${Math.round(allDone)} ms`,
    );
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    expect(allDone).toBeLessThan(Math.max(5_000, (Math.ceil(50 / threads) + 2) * hash));
  }, 120_000);
});
