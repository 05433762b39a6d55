import { registerPlugin } from '@capacitor/core';

/**
 * Our own bridge to the Android side (android/app/src/main/java/.../SecureCredentialPlugin.java):
 * the password is sealed with an AES-GCM key that never leaves the platform keystore,
 * and only the sealed bytes are kept in the app's private preferences.
 */
export interface SecureCredentialPlugin {
  read(): Promise<{ value: string | null }>;
  write(options: { value: string }): Promise<void>;
  clear(): Promise<void>;
}

export const SecureCredential = registerPlugin<SecureCredentialPlugin>('SecureCredential');
