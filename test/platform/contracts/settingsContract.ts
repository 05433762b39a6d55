/*
 * Holds the settings tests as a function, so that an adapter's test file runs them by passing a
 * name and a harness factory. Each test calls the factory for its own harness, writes through one
 * store, and reads back from that store or from a second one opened over the same backing state.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsStore } from '../../../src/ports';

/**
 * A settings store under test and the backing state it lives in. `open` makes a
 * new store over the same backing state, as a restart of the app would.
 */
export interface SettingsHarness {
  /**
   * May be asynchronous, for an adapter that has to load its state before the synchronous `get`
   * can answer.
   */
  open(): SettingsStore | Promise<SettingsStore>;
  /** Resolves once the writes made so far have reached the backing state. */
  settle(): Promise<void>;
}

/** The behaviour every settings adapter shares, run against one adapter. */
export function describeSettingsStore(
  name: string,
  make: () => SettingsHarness | Promise<SettingsHarness>,
): void {
  describe(`${name} (settings store contract)`, () => {
    // Settling comes first: a store opened while writes are still pending could load older values.
    async function reopen(harness: SettingsHarness): Promise<SettingsStore> {
      await harness.settle();
      return harness.open();
    }

    it('answers null for a key never written', async () => {
      const store = await (await make()).open();
      expect(store.get('lan')).toBeNull();
    });

    it('reads back what was written, at once and after overwriting', async () => {
      const store = await (await make()).open();
      store.set('lan', 'eng');
      expect(store.get('lan')).toBe('eng');
      store.set('lan', 'arb');
      expect(store.get('lan')).toBe('arb');
    });

    // These values catch adapters that convert or confuse them: the empty text must not come back
    // as null, the text 'null' must stay a four-letter string, and JSON must not be parsed.
    it.each([
      ['an empty text', ''],
      ['Arabic text', 'مرحبا بك'],
      ['text that looks like JSON', '{"a":1}'],
      ['spaces around', '  user 7  '],
      ['text that looks like null', 'null'],
    ])('keeps %s exactly', async (_label, value) => {
      const harness = await make();
      (await harness.open()).set('userid', value);
      expect((await reopen(harness)).get('userid')).toBe(value);
    });

    it('keeps keys apart', async () => {
      const store = await (await make()).open();
      store.set('userid', 'driver1');
      store.set('password', 'x');
      store.remove('password');
      expect(store.get('userid')).toBe('driver1');
      expect(store.get('password')).toBeNull();
    });

    it('survives a reopen with the last value of each key', async () => {
      const harness = await make();
      const first = await harness.open();
      first.set('lan', 'eng');
      first.set('userid', 'a');
      // Writes to the two keys alternate, so an adapter that batches them must keep the last one
      // for each key, 'arb' and 'b', not just the last one overall.
      first.set('lan', 'arb');
      first.set('userid', 'b');
      const second = await reopen(harness);
      expect(second.get('lan')).toBe('arb');
      expect(second.get('userid')).toBe('b');
    });

    it('forgets a removed key, also after a reopen', async () => {
      const harness = await make();
      const first = await harness.open();
      first.set('password', 'old');
      // Lets the write land first, so that the removal has to delete a stored value and not merely
      // drop a pending write.
      await harness.settle();
      first.remove('password');
      expect(first.get('password')).toBeNull();
      expect((await reopen(harness)).get('password')).toBeNull();
    });

    it('treats removing an absent key as nothing', async () => {
      const harness = await make();
      const store = await harness.open();
      expect(() => store.remove('never')).not.toThrow();
      await harness.settle();
    });
  });
}
