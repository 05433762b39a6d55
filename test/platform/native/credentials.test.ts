/*
 * Runs the shared credential store contract against the native store, then adds cases for a
 * keystore that fails, hangs or holds nothing. The fake storage sits below the real
 * keystoreCredential adapter, so both layers are exercised. Writes finish in the background, which
 * is why flushed() is awaited before results are inspected.
 */
import { describe, expect, it } from 'vitest';
import {
  openNativeCredentialStore,
  type NativeCredentialStore,
} from '../../../src/platform/native/credentials';
import { keystoreCredential } from '../../../src/platform/native/secureCredential';
import { describeCredentialStore } from '../contracts/credentialContract';
import { FakeSecureStorage } from './fakeDevice';

describeCredentialStore('native credential store', () => {
  // Created once per setup, outside open(), so a store opened again finds what an earlier one
  // saved.
  const storage = new FakeSecureStorage();
  let last: NativeCredentialStore | null = null;
  return {
    async open() {
      last = await openNativeCredentialStore({ plugin: keystoreCredential(storage) });
      return last;
    },
    settle: async () => {
      await last?.flushed();
    },
    rawContents: async () => [...storage.sharedPreferences.values()],
  };
});

describe('native credential store', () => {
  it('reports a failed write without the password, and keeps it for this run', async () => {
    const storage = new FakeSecureStorage();
    const errors: string[] = [];
    const store = await openNativeCredentialStore({
      plugin: keystoreCredential(storage),
      onError: (m) => errors.push(m),
    });
    // The fake throws once, on the next set or remove, and then resets the flag.
    storage.failNext = true;
    store.write('hunter2-secret');
    await store.flushed();
    expect(store.read()).toBe('hunter2-secret');
    expect(errors).toEqual(['saving the remembered password failed: keystore locked']);
    expect(errors.join()).not.toContain('hunter2');
  });

  it('gives up opening when the keystore never answers', async () => {
    const storage = new FakeSecureStorage();
    // This promise never settles, so only the 10 ms limit can end the opening.
    storage.keys = () => new Promise(() => undefined);
    await expect(
      openNativeCredentialStore({ plugin: keystoreCredential(storage), limitMs: 10 }),
    ).rejects.toThrow(/took longer/);
  });

  it('fails opening on a keystore fault rather than taking it for no password', async () => {
    const storage = new FakeSecureStorage();
    // Stored before get is replaced, so the entry is really there and only reading it fails.
    await storage.set({ key: 'password', value: 'kept' });
    storage.get = () => Promise.reject(new Error('key invalidated'));
    await expect(
      openNativeCredentialStore({ plugin: keystoreCredential(storage) }),
    ).rejects.toThrow('key invalidated');
  });

  it('clears when nothing is kept without a failure', async () => {
    const errors: string[] = [];
    const store = await openNativeCredentialStore({
      plugin: keystoreCredential(new FakeSecureStorage()),
      onError: (m) => errors.push(m),
    });
    // The fake rejects removing a key it does not hold, and that rejection must not reach onError.
    store.clear();
    await store.flushed();
    expect(errors).toEqual([]);
  });
});
