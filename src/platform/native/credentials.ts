import type { CredentialStore } from '../../ports';
import { keystoreCredential, type SecureCredentialPlugin } from './secureCredential';
import { NATIVE_CALL_LIMIT_MS, withTimeLimit } from './timeLimit';
import { WriteQueue } from './writeQueue';

export interface NativeCredentialOptions {
  plugin?: SecureCredentialPlugin;
  /** Where failed background writes are reported; never given the password. */
  onError?: (message: string) => void;
  limitMs?: number;
}

export interface NativeCredentialStore extends CredentialStore {
  /** Resolves once the writes made so far have reached the keystore-backed store. */
  flushed(): Promise<void>;
}

/** The remembered password in the platform keystore, read once before start-up. */
export async function openNativeCredentialStore(
  options: NativeCredentialOptions = {},
): Promise<NativeCredentialStore> {
  const plugin = options.plugin ?? keystoreCredential();
  const limitMs = options.limitMs ?? NATIVE_CALL_LIMIT_MS;
  const { value } = await withTimeLimit(plugin.read(), limitMs, 'reading the remembered password');
  let password: string | null = value;
  const writes = new WriteQueue(options.onError ?? (() => undefined), limitMs);

  return {
    read: () => password,
    write(next) {
      password = next;
      writes.push('saving the remembered password', () => plugin.write({ value: next }));
    },
    clear() {
      password = null;
      writes.push('clearing the remembered password', () => plugin.clear());
    },
    flushed: () => writes.idle(),
  };
}
