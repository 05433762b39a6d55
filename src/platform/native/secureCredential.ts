import {
  SecureStoragePlugin,
  type SecureStoragePluginPlugin,
} from 'capacitor-secure-storage-plugin';

/**
 * The remembered password in the Android Keystore, through the secure-storage plugin:
 * its native side seals each value with a key pair that never leaves the keystore and
 * keeps only the sealed bytes in the app's private preferences.
 */
export interface SecureCredentialPlugin {
  read(): Promise<{ value: string | null }>;
  write(options: { value: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The part of the plugin's interface the credential store uses. */
export type SecureStorageApi = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

const PASSWORD_KEY = 'password';

/**
 * The plugin rejects a read or a removal of a key it does not hold, as it rejects a
 * keystore failure; asking for its keys first tells "nothing kept" from a fault.
 */
export function keystoreCredential(
  api: SecureStorageApi = SecureStoragePlugin,
): SecureCredentialPlugin {
  const holdsPassword = async (): Promise<boolean> =>
    (await api.keys()).value.includes(PASSWORD_KEY);
  return {
    async read() {
      if (!(await holdsPassword())) return { value: null };
      return { value: (await api.get({ key: PASSWORD_KEY })).value };
    },
    async write({ value }) {
      await api.set({ key: PASSWORD_KEY, value });
    },
    async clear() {
      if (await holdsPassword()) await api.remove({ key: PASSWORD_KEY });
    },
  };
}
