/*
 * Runs the preferences-backed settings store through the shared contract and then through cases of
 * its own. The store loads the preferences when it opens, answers reads at once, and writes in the
 * background; `flushed` waits for those writes. A fake set of preferences lets a test fill it
 * beforehand, fail one write or never answer.
 */
import { describe, expect, it } from 'vitest';
import {
  openNativeSettingsStore,
  type NativeSettingsStore,
} from '../../../src/platform/native/settings';
import { describeSettingsStore } from '../contracts/settingsContract';
import { FakePreferences } from './fakeDevice';

describeSettingsStore('native settings store', () => {
  // Declared outside `open`, so a store opened a second time finds what the first one saved.
  const preferences = new FakePreferences();
  let last: NativeSettingsStore | null = null;
  return {
    async open() {
      last = await openNativeSettingsStore({ preferences });
      return last;
    },
    // Waits for the background writes of the store opened last; before the first `open` there is
    // nothing to wait for.
    settle: async () => {
      await last?.flushed();
    },
  };
});

describe('native settings store', () => {
  it('starts with what the preferences already held', async () => {
    const preferences = new FakePreferences();
    preferences.data.set('lan', 'arb');
    preferences.data.set('userid', 'driver7');
    const store = await openNativeSettingsStore({ preferences });
    expect([store.get('lan'), store.get('userid'), store.get('password')]).toEqual([
      'arb',
      'driver7',
      null,
    ]);
  });

  it('reports a failed write and keeps going with the later ones', async () => {
    const preferences = new FakePreferences();
    const errors: string[] = [];
    const store = await openNativeSettingsStore({ preferences, onError: (m) => errors.push(m) });
    // Only the next write fails. `lan` is set first and takes the failure, while `userid` must
    // still be saved after it.
    preferences.failNext = true;
    store.set('lan', 'arb');
    store.set('userid', 'driver7');
    await store.flushed();
    // The open store keeps the new value although saving it failed; only the preferences lack it.
    expect(store.get('lan')).toBe('arb');
    expect(preferences.data.get('userid')).toBe('driver7');
    expect(errors).toEqual(['saving setting lan failed: preferences unavailable']);
  });

  it('gives up opening when the preferences never answer', async () => {
    const preferences = new FakePreferences();
    // Replaces the listing of keys with a promise that never settles, so opening can end only
    // through the 10 ms limit.
    preferences.keys = () => new Promise(() => undefined);
    await expect(openNativeSettingsStore({ preferences, limitMs: 10 })).rejects.toThrow(
      /loading the settings took longer/,
    );
  });
});
