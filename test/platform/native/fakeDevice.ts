import type { PreferencesApi } from '../../../src/platform/native/settings';
import type { SecureCredentialPlugin } from '../../../src/platform/native/secureCredential';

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
 * What the Android side does: a non-extractable AES-GCM key stands in for the
 * keystore key, and only IV + ciphertext (base64) go into the private preferences.
 */
export class FakeSecureCredential implements SecureCredentialPlugin {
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
  async read(): Promise<{ value: string | null }> {
    const sealed = this.sharedPreferences.get('password');
    if (sealed === undefined) return { value: null };
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await this.keystoreKey(),
      bytes.slice(12),
    );
    return { value: new TextDecoder().decode(plain) };
  }
  async write({ value }: { value: string }): Promise<void> {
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
    this.sharedPreferences.set('password', toBase64(joined));
  }
  async clear(): Promise<void> {
    await this.slow();
    this.sharedPreferences.delete('password');
  }
}
