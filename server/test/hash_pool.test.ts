import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool } from '../src/auth/hash_pool';
import { scryptJob } from '../src/auth/hashing';
import { HttpError } from '../src/http/errors';

const job = () => scryptJob('password', randomBytes(16), { N: 2 ** 12, r: 8, p: 1 });
let pool: HashPool;
afterEach(() => pool.close());

describe('hash pool', () => {
  it('refuses an address past its share with 429 and Retry-After, others still get in', async () => {
    pool = new HashPool({ threads: 1, perClient: 2, queued: 10 });
    const mine = [pool.run('a', job()), pool.run('a', job())];
    const refused = await pool.run('a', job()).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(429);
    expect(Number((refused as HttpError).headers['Retry-After'])).toBeGreaterThan(0);
    await expect(pool.run('b', job())).resolves.toHaveLength(32);
    await Promise.all(mine);
  });

  it('with the queue full, refuses a newcomer only when no address has more waiting', async () => {
    pool = new HashPool({ threads: 1, perClient: 5, queued: 2 });
    // a runs; b and c wait, one each: a second hash of b finds no address ahead of it.
    const accepted = ['a', 'b', 'c'].map((client) => pool.run(client, job()));
    await expect(pool.run('b', job())).rejects.toMatchObject({ status: 429 });
    await Promise.all(accepted);
  });

  it('with the queue full, a newcomer takes the place of the newest hash of the address with the most waiting', async () => {
    pool = new HashPool({ threads: 1, perClient: 5, queued: 3 });
    const outcome = (client: string) =>
      pool.run(client, job()).then(
        () => `${client} hashed`,
        (error: unknown) => `${client} ${(error as HttpError).status}`,
      );
    // a1 runs; a2, a3 and b1 wait, so the queue is full.
    const all = [outcome('a'), outcome('a'), outcome('a'), outcome('b'), outcome('c'), outcome('d')];
    // c takes a3's place (a has two waiting, c none); d then takes a2's (a, b and c have one each, d none).
    expect(await Promise.all(all)).toEqual([
      'a hashed',
      'a 429',
      'a 429',
      'b hashed',
      'c hashed',
      'd hashed',
    ]);
  });

  it('serves an address that holds no thread before the next hash of one that does', async () => {
    pool = new HashPool({ threads: 1, perClient: 5, queued: 10 });
    const order: string[] = [];
    const run = (client: string, name: string) => pool.run(client, job()).then(() => order.push(name));
    const all = [run('a', 'a1'), run('a', 'a2'), run('a', 'a3'), run('b', 'b1')];
    await Promise.all(all);
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('an address that used the pool lately waits behind one that has not, though it holds nothing now', async () => {
    pool = new HashPool({ threads: 1, perClient: 5, queued: 10 });
    await pool.run('a', job());
    const order: string[] = [];
    const run = (client: string, name: string) => pool.run(client, job()).then(() => order.push(name));
    await Promise.all([run('c', 'c1'), run('a', 'a2'), run('b', 'b1')]);
    expect(order).toEqual(['c1', 'b1', 'a2']);
  });
});
