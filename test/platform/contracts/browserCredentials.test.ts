/*
 * Runs the web crypto credential store through the shared store contract and then through cases of
 * its own, on a fake IndexedDB. The contract gets three hooks: open a store on the same database,
 * wait for its writes, and show the raw stored values as text. The later tests look at when the
 * key is made, and at a database that refuses to open or never answers.
 */
import { describe, expect, it } from 'vitest';
import {
  openWebCryptoCredentialStore,
  type PersistentCredentialStore,
} from '../../../src/platform/credentials';
import { describeCredentialStore } from './credentialContract';
import { createFakeIndexedDb } from './fakeIndexedDb';

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
/**
 * Pads each byte to two digits, so byte 10 becomes '0a' and the text stays aligned to bytes.
 */
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A stored value as text: bytes in base64 and hex, anything else as JSON. */
function asText(value: unknown): string {
  // Tested before the general object branch, which would otherwise treat the key as a record and
  // lose its algorithm name.
  if (value instanceof CryptoKey) return `[key ${value.algorithm.name}]`;
  if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
  if (value instanceof Uint8Array) return `${toBase64(value)} ${toHex(value)}`;
  if (typeof value === 'object' && value !== null)
    return Object.values(value as Record<string, unknown>)
      .map(asText)
      .join(' ');
  return JSON.stringify(value);
}

const quietLog = { error: () => undefined };

describeCredentialStore('web crypto credential store', () => {
  const idb = createFakeIndexedDb();
  // Remembers the store opened last, so settle waits for that one; before any open there is
  // nothing to wait for.
  let last: PersistentCredentialStore | null = null;
  return {
    async open() {
      last = await openWebCryptoCredentialStore({ indexedDB: idb.factory, log: quietLog });
      return last;
    },
    settle: async () => {
      await last?.settled();
    },
    rawContents: async () => idb.values().map(asText),
  };
});

describe('web crypto credential store', () => {
  it('keeps the key itself out of reach of the page, and makes it only for the first password kept', async () => {
    const idb = createFakeIndexedDb();
    const store = await openWebCryptoCredentialStore({ indexedDB: idb.factory, log: quietLog });
    await store.settled();
    // Start-up makes no key: its making would fall into the user's first taps.
    expect(idb.values().filter((v) => v instanceof CryptoKey)).toEqual([]);
    store.write('secret');
    await store.settled();
    const keys = idb.values().filter((v): v is CryptoKey => v instanceof CryptoKey);
    // Exactly one key may exist after the first write, and extractable false means its raw bytes
    // cannot be exported.
    expect(keys.map((k) => [k.algorithm.name, k.extractable])).toEqual([['AES-GCM', false]]);
  });

  it('keeps the password for this run only when the storage cannot be opened', async () => {
    const errors: string[] = [];
    // Throws straight from open. The store must still be returned, log one error and keep the
    // password in memory.
    const broken = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = await openWebCryptoCredentialStore({
      indexedDB: broken,
      log: { error: (m) => errors.push(m) },
    });
    store.write('hunter2-secret');
    expect(store.read()).toBe('hunter2-secret');
    expect(errors).toHaveLength(1);
    // The failure may be logged, but the password must not appear in the message.
    expect(errors.join()).not.toContain('hunter2');
  });

  it('starts without the vault when opening it never answers', async () => {
    const errors: string[] = [];
    // The returned request never fires an event, so only the 20 ms limit can end the wait.
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const store = await openWebCryptoCredentialStore({
      indexedDB: silent,
      log: { error: (m) => errors.push(m) },
      openLimitMs: 20,
    });
    expect(store.read()).toBeNull();
    store.write('kept-in-memory');
    expect(store.read()).toBe('kept-in-memory');
    expect(errors).toHaveLength(1);
  });
});
