import type { PreferencesApi } from '../../../src/platform/native/settings';
import type { SecureStorageApi } from '../../../src/platform/native/secureCredential';

/** Lets a few turns of the event loop pass, so fake calls finish out of order. */
async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/**
 * The platform preferences: a map that outlives every store opened over it.
 * Each call takes fewer turns than the one before, so unordered writes would land wrongly.
 */
export class FakePreferences implements PreferencesApi {
  readonly data = new Map<string, string>();
  private delay = 50;
  failNext = false;

  private async slow(): Promise<void> {
    this.delay = Math.max(0, this.delay - 7);
    await ticks(this.delay);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('preferences unavailable');
    }
  }
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.slow();
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    await this.slow();
    this.data.delete(key);
  }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}
function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The secure-storage plugin as its Android side behaves: a non-extractable AES-GCM key
 * stands in for the keystore key, only IV + ciphertext (base64) go into the private
 * preferences, and a read or removal of a key it does not hold is rejected.
 */
export class FakeSecureStorage implements SecureStorageApi {
  readonly sharedPreferences = new Map<string, string>();
  private key: Promise<CryptoKey> | null = null;
  private delay = 50;
  failNext = false;

  private keystoreKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.key;
  }
  private async slow(): Promise<void> {
    this.delay = Math.max(0, this.delay - 7);
    await ticks(this.delay);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('keystore locked');
    }
  }
  async keys(): Promise<{ value: string[] }> {
    return { value: [...this.sharedPreferences.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string }> {
    const sealed = this.sharedPreferences.get(key);
    if (sealed === undefined) throw new Error('Item with given key does not exist');
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await this.keystoreKey(),
      bytes.slice(12),
    );
    return { value: new TextDecoder().decode(plain) };
  }
  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    await this.slow();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.keystoreKey(),
        new TextEncoder().encode(value),
      ),
    );
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    this.sharedPreferences.set(key, toBase64(joined));
    return { value: true };
  }
  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    await this.slow();
    if (!this.sharedPreferences.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
}
