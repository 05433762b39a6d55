import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from '../../ports';
import { NATIVE_CALL_LIMIT_MS, withTimeLimit } from './timeLimit';
import { WriteQueue } from './writeQueue';

/** The part of the preferences plugin this store uses. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface NativeSettingsOptions {
  preferences?: PreferencesApi;
  /** Where failed background writes are reported. */
  onError?: (message: string) => void;
  limitMs?: number;
}

export interface NativeSettingsStore extends SettingsStore {
  /** Resolves once the writes made so far have reached the platform preferences. */
  flushed(): Promise<void>;
}

/**
 * Settings in the platform's preferences. The app reads settings synchronously,
 * so every key is loaded into memory here and writes go through in the background.
 */
export async function openNativeSettingsStore(
  options: NativeSettingsOptions = {},
): Promise<NativeSettingsStore> {
  const prefs = options.preferences ?? Preferences;
  const limitMs = options.limitMs ?? NATIVE_CALL_LIMIT_MS;
  const memory = await withTimeLimit(loadAll(prefs), limitMs, 'loading the settings');
  const writes = new WriteQueue(options.onError ?? (() => undefined), limitMs);

  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      writes.push(`saving setting ${key}`, () => prefs.set({ key, value }));
    },
    remove(key) {
      memory.delete(key);
      writes.push(`removing setting ${key}`, () => prefs.remove({ key }));
    },
    flushed: () => writes.idle(),
  };
}

async function loadAll(prefs: PreferencesApi): Promise<Map<string, string>> {
  const { keys } = await prefs.keys();
  const values = await Promise.all(keys.map((key) => prefs.get({ key })));
  const memory = new Map<string, string>();
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) memory.set(key, value);
  });
  return memory;
}
