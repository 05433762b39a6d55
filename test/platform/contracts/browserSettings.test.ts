/*
 * Runs the shared settings contract against the local settings store over a map-backed Storage,
 * then checks two points of its own: errors from the storage don't reach the caller, and a key is
 * written without a prefix. One harness keeps one map while each open builds a new store over it,
 * which is how a reopened store finds earlier writes.
 */
import { describe, expect, it } from 'vitest';
import { createLocalSettingsStore } from '../../../src/platform/settings';
import { describeSettingsStore } from './settingsContract';

/** The page's Storage over a map that outlives every store opened over it. */
function memoryStorage(data: Map<string, string>): Storage {
  const storage = {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // An absent key must give null, as a real Storage does. `??` keeps a stored empty text as it
    // is, where `||` would turn it into null.
    getItem: (key: string) => data.get(key) ?? null,
    key: (index: number) => [...data.keys()][index] ?? null,
    removeItem: (key: string) => void data.delete(key),
    setItem: (key: string, value: string) => void data.set(key, String(value)),
  };
  return storage as Storage;
}

describeSettingsStore('local settings store', () => {
  const data = new Map<string, string>();
  // setItem changes the map before it returns, so settle has nothing to wait for.
  return { open: () => createLocalSettingsStore(memoryStorage(data)), settle: async () => {} };
});

describe('local settings store', () => {
  it('keeps working when the storage refuses every call', () => {
    const refuse = (): never => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    const blocked = { getItem: refuse, setItem: refuse, removeItem: refuse } as unknown as Storage;
    const store = createLocalSettingsStore(blocked);
    expect(() => store.set('lan', 'arb')).not.toThrow();
    expect(() => store.remove('lan')).not.toThrow();
    expect(store.get('lan')).toBeNull();
  });

  it('writes under the app key names as they are', () => {
    const data = new Map<string, string>();
    createLocalSettingsStore(memoryStorage(data)).set('userid', 'driver1');
    expect([...data]).toEqual([['userid', 'driver1']]);
  });
});
