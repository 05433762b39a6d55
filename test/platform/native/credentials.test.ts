import { describe, expect, it } from 'vitest';
import {
  openNativeCredentialStore,
  type NativeCredentialStore,
} from '../../../src/platform/native/credentials';
import { describeCredentialStore } from '../contracts/credentialContract';
import { FakeSecureCredential } from './fakeDevice';

describeCredentialStore('native credential store', () => {
  const plugin = new FakeSecureCredential();
  let last: NativeCredentialStore | null = null;
  return {
    async open() {
      last = await openNativeCredentialStore({ plugin });
      return last;
    },
    settle: async () => {
      await last?.flushed();
    },
    rawContents: async () => [...plugin.sharedPreferences.values()],
  };
});

describe('native credential store', () => {
  it('reports a failed write without the password, and keeps it for this run', async () => {
    const plugin = new FakeSecureCredential();
    const errors: string[] = [];
    const store = await openNativeCredentialStore({ plugin, onError: (m) => errors.push(m) });
    plugin.failNext = true;
    store.write('hunter2-secret');
    await store.flushed();
    expect(store.read()).toBe('hunter2-secret');
    expect(errors).toEqual(['saving the remembered password failed: keystore locked']);
    expect(errors.join()).not.toContain('hunter2');
  });

  it('gives up opening when the keystore never answers', async () => {
    const plugin = new FakeSecureCredential();
    plugin.read = () => new Promise(() => undefined);
    await expect(openNativeCredentialStore({ plugin, limitMs: 10 })).rejects.toThrow(/took longer/);
  });
});
