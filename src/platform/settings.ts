import type { SettingsStore } from '../ports';

/**
 * Settings in the page's Storage under the app's own key names. A full or
 * blocked storage (private mode, quota) loses the write rather than failing the
 * operation that made it.
 */
export function createLocalSettingsStore(storage: Storage): SettingsStore {
  return {
    get(key: string): string | null {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key: string, value: string): void {
      try {
        storage.setItem(key, value);
      } catch {
        // Nothing to do: the value simply is not remembered.
      }
    },
    remove(key: string): void {
      try {
        storage.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}
