import type { CredentialStore, ErrorLog } from '../ports';
import { withTimeLimit } from './native/timeLimit';

export interface WebCryptoCredentialDeps {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  dbName?: string;
  log?: ErrorLog;
  /** How long opening the vault may take before the app starts without it. */
  openLimitMs?: number;
}

const OPEN_LIMIT_MS = 5000;

/** A credential store that can also say when its background writes have landed. */
export interface PersistentCredentialStore extends CredentialStore {
  /** Resolves once every write and clear made so far has been persisted (or has failed). */
  settled(): Promise<void>;
}

const STORE = 'vault';
const KEY_ENTRY = 'key';
const SECRET_ENTRY = 'password';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage open failed'));
    req.onblocked = () => reject(new Error('storage open blocked'));
  });
}

/** One transaction over the vault; resolves with `work`'s value once the transaction commits. */
function inVault<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(STORE, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
  const result = work(tx.objectStore(STORE));
  return Promise.all([result, done]).then(([value]) => value);
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedSecret>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

interface VaultContents {
  key: unknown;
  sealed: unknown;
}

/** Key and secret in one read; a read-only transaction's values are final at success, so its commit is not awaited. */
function readVault(db: IDBDatabase): Promise<VaultContents> {
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  return Promise.all([request(store.get(KEY_ENTRY)), request(store.get(SECRET_ENTRY))]).then(
    ([key, sealed]) => ({ key, sealed }),
  );
}

async function createKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  // Non-extractable: script on the page can use the key but never read it out.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await inVault(db, 'readwrite', (s) => request(s.put(key, KEY_ENTRY)));
  return key;
}

async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  sealed: unknown,
): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  try {
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // A key lost or replaced: the old secret cannot be read and is no use.
    return null;
  }
}

function memoryStore(initial: string | null): PersistentCredentialStore {
  let value = initial;
  return {
    read: () => value,
    write: (password) => {
      value = password;
    },
    clear: () => {
      value = null;
    },
    settled: () => Promise.resolve(),
  };
}

/**
 * The remembered password, encrypted with AES-GCM under a non-extractable key
 * kept in IndexedDB beside the ciphertext. The password is loaded before this
 * resolves (one read of key and ciphertext, then the decryption), so reads are synchronous; writes update memory at once and persist
 * in order in the background. Without IndexedDB or WebCrypto the password lives
 * in memory only: never in the clear on disk.
 */
export async function openWebCryptoCredentialStore(
  deps: WebCryptoCredentialDeps = {},
): Promise<PersistentCredentialStore> {
  const factory = deps.indexedDB ?? globalThis.indexedDB;
  const subtle = (deps.crypto ?? globalThis.crypto)?.subtle;
  const dbName = deps.dbName ?? 'fleet-credentials';
  const log = deps.log ?? { error: (m: string) => console.error(m) };
  if (!factory || !subtle) return memoryStore(null);

  let db: IDBDatabase;
  let found: CryptoKey | null;
  let value: string | null;
  try {
    ({ db, found, value } = await withTimeLimit(
      (async () => {
        const opened = await openDb(factory, dbName);
        const { key: stored, sealed } = await readVault(opened);
        const k = isCryptoKey(stored) ? stored : null;
        // Without a key nothing sealed can be read: the sign-in screen need not wait for a new one.
        return { db: opened, found: k, value: k ? await unseal(subtle, k, sealed) : null };
      })(),
      // A vault that never answers (a blocked upgrade, a wedged browser) must not hold up start-up.
      deps.openLimitMs ?? OPEN_LIMIT_MS,
      'opening the vault',
    ));
  } catch (error) {
    log.error(`credential store unavailable, keeping the password in memory: ${describe(error)}`);
    return memoryStore(null);
  }

  // A first run makes its key when the first password is kept, not at start: the key's making
  // is a task of 5-20 ms on a slow phone, and at start it fell into the user's first taps.
  // Writes wait for it in order.
  let key: Promise<CryptoKey> | null = found ? Promise.resolve(found) : null;
  const theKey = (): Promise<CryptoKey> => (key ??= createKey(db, subtle));
  let queue: Promise<void> = Promise.resolve();
  const persist = (label: string, step: () => Promise<void>): void => {
    // Errors name the step only: the password never reaches a log line.
    queue = queue.then(step).catch((error: unknown) => {
      log.error(`credential store ${label} failed: ${describe(error)}`);
    });
  };

  return {
    read: () => value,
    write(password: string): void {
      value = password;
      persist('write', async () => {
        const iv = new Uint8Array(12);
        (deps.crypto ?? globalThis.crypto).getRandomValues(iv);
        const plain = new TextEncoder().encode(password);
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), plain);
        const sealed: SealedSecret = { iv, data };
        await inVault(db, 'readwrite', (s) => request(s.put(sealed, SECRET_ENTRY)));
      });
    },
    clear(): void {
      value = null;
      persist('clear', async () => {
        await inVault(db, 'readwrite', (s) => request(s.delete(SECRET_ENTRY)));
      });
    },
    settled: () => queue,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name || 'Error' : 'unknown error';
}
