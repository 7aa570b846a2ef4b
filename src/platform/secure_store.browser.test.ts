/*
 * Exercises the browser's secure store against IndexedDB and WebCrypto. Texts go through `write`
 * and `read`, while `sealed` and `replaceSealed` reach the stored ciphertext underneath. Each test
 * uses a randomly named database, so no key or entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { webSecureStore } from './secure_store';

const freshStore = () => webSecureStore(`varro_secure_test_${crypto.randomUUID()}`);

describe('web secure store', () => {
  it('reads back what it wrote and forgets what it removed', async () => {
    const store = freshStore();
    expect(await store.read('login_email')).toBeNull();
    await store.write('login_email', 'ann@example.com ✓');
    expect(await store.read('login_email')).toBe('ann@example.com ✓');
    await store.write('login_email', '');
    expect(await store.read('login_email')).toBe('');
    await store.remove('login_email');
    expect(await store.read('login_email')).toBeNull();
  });

  it('keeps only ciphertext, with a fresh 96-bit IV per write', async () => {
    const store = freshStore();
    await store.write('login_password', 'hunter2');
    const first = await store.sealed('login_password');
    // The same text is sealed again under the same key, because AES-GCM loses its protection when
    // an IV repeats under one key.
    await store.write('login_password', 'hunter2');
    const second = await store.sealed('login_password');
    expect(first!.iv).toHaveLength(12);
    expect(second!.iv).not.toEqual(first!.iv);
    expect(new TextDecoder().decode(second!.data)).not.toContain('hunter2');
  });

  it('survives a new instance over the same database, as after a restart', async () => {
    const name = `varro_secure_test_${crypto.randomUUID()}`;
    // Each instance caches its own database and key promises, so the second must load the stored
    // key; a newly generated one could not open the entry.
    await webSecureStore(name).write('auth_token', 'tok');
    expect(await webSecureStore(name).read('auth_token')).toBe('tok');
  });

  it('fails the read of a tampered or moved entry', async () => {
    const store = freshStore();
    await store.write('login_email', 'ann@example.com');
    const sealed = (await store.sealed('login_email'))!;
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0]! ^= 0x01;
    await store.replaceSealed('login_email', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.read('login_email')).rejects.toThrow();
    // A valid entry copied under another key does not open there either.
    await store.write('login_password', 'pw');
    // IV, ciphertext and master key all fit together here; the read fails because the additional
    // data is built from `login_email`, while the entry was sealed with `login_password`.
    await store.replaceSealed('login_email', (await store.sealed('login_password'))!);
    await expect(store.read('login_email')).rejects.toThrow();
  });

  it('keeps its key out of reach of page script', async () => {
    const key = await freshStore().masterKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
