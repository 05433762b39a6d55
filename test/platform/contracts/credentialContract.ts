import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../../src/ports';

/**
 * A credential store under test and the backing state it lives in. `open` makes
 * a new store over the same backing state, as a restart of the app would.
 */
export interface CredentialHarness {
  open(): CredentialStore | Promise<CredentialStore>;
  /** Resolves once the writes made so far have reached the backing state. */
  settle(): Promise<void>;
  /** Everything the backing state holds, each stored value as text (bytes as base64 or hex). */
  rawContents(): Promise<string[]>;
}

const SECRET = 'Kx9-سر-pässwörd!';

/** Ways a careless store might still leave the password readable. */
function readableForms(password: string): string[] {
  const bytes = new TextEncoder().encode(password);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const base64 = btoa(String.fromCharCode(...bytes));
  return [password, encodeURIComponent(password), JSON.stringify(password), hex, base64];
}

/** The behaviour every credential adapter shares, run against one adapter. */
export function describeCredentialStore(
  name: string,
  make: () => CredentialHarness | Promise<CredentialHarness>,
): void {
  describe(`${name} (credential store contract)`, () => {
    async function reopen(harness: CredentialHarness): Promise<CredentialStore> {
      await harness.settle();
      return harness.open();
    }

    it('holds nothing at first', async () => {
      expect((await (await make()).open()).read()).toBeNull();
    });

    it('reads back the written password at once and after a reopen', async () => {
      const harness = await make();
      const store = await harness.open();
      store.write(SECRET);
      expect(store.read()).toBe(SECRET);
      expect((await reopen(harness)).read()).toBe(SECRET);
    });

    it('keeps the last of several quick writes', async () => {
      const harness = await make();
      const store = await harness.open();
      store.write('first');
      store.write('second');
      store.write(SECRET);
      expect((await reopen(harness)).read()).toBe(SECRET);
    });

    it('never leaves the password readable in the backing store', async () => {
      const harness = await make();
      (await harness.open()).write(SECRET);
      await harness.settle();
      const raw = (await harness.rawContents()).join('\n');
      expect(raw.length).toBeGreaterThan(0);
      for (const form of readableForms(SECRET)) expect(raw).not.toContain(form);
    });

    it('clears the password, also after a reopen', async () => {
      const harness = await make();
      const store = await harness.open();
      store.write(SECRET);
      await harness.settle();
      store.clear();
      expect(store.read()).toBeNull();
      expect((await reopen(harness)).read()).toBeNull();
    });

    it('lets a clear right after a write win', async () => {
      const harness = await make();
      const store = await harness.open();
      store.write(SECRET);
      store.clear();
      expect((await reopen(harness)).read()).toBeNull();
    });

    it('takes a new password after a clear', async () => {
      const harness = await make();
      const store = await harness.open();
      store.write('old');
      store.clear();
      store.write(SECRET);
      expect((await reopen(harness)).read()).toBe(SECRET);
    });

    it('clears an empty store without failing', async () => {
      const harness = await make();
      const store = await harness.open();
      expect(() => store.clear()).not.toThrow();
      await harness.settle();
      expect((await reopen(harness)).read()).toBeNull();
    });
  });
}
