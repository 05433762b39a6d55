/**
 * Just enough of IndexedDB for the credential store: named databases of key-value
 * object stores that outlive every connection, values kept as structured clones,
 * and requests and transactions that finish asynchronously and in order.
 */
type Handler = ((this: unknown, event: Event) => void) | null;

/**
 * Whoever creates a request also finishes it in a later turn, so a caller can attach handlers
 * after receiving it.
 */
class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;

  /**
   * The result is stored before the handler runs, because handlers read it from the request.
   */
  succeed(result: T): void {
    this.result = result;
    this.onsuccess?.call(this, new Event('success'));
  }
}

type Tables = Map<string, Map<string, unknown>>;

/** Later turns of the event loop, after the caller has set its handlers. */
const later = (step: () => void): void => void setTimeout(step, 0);

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  /**
   * Requests made but not yet run; the transaction can't complete while this is above zero.
   */
  private pending = 0;

  constructor(
    private readonly table: Map<string, unknown>,
    private readonly writable: boolean,
  ) {
    // A transaction with no requests still completes.
    later(() => this.maybeComplete());
  }

  objectStore(): unknown {
    // Counts the request at once but does the work in a later turn. Timers with the same delay
    // fire in order, so requests run in the order they were made.
    const run = <T>(work: () => T): FakeRequest<T> => {
      const req = new FakeRequest<T>();
      this.pending += 1;
      later(() => {
        req.succeed(work());
        this.pending -= 1;
        // Checking one turn later lets code resumed by the success handler, such as a promise
        // continuation, make another request first and so keep the transaction open.
        later(() => this.maybeComplete());
      });
      return req;
    };
    const mustWrite = (): void => {
      if (!this.writable) throw new DOMException('read-only transaction', 'ReadOnlyError');
    };
    return {
      get: (key: string) => run(() => structuredClone(this.table.get(key))),
      put: (value: unknown, key: string) => {
        mustWrite();
        // Cloned at the call, not when the request runs, so a change the caller makes afterwards
        // doesn't reach the store.
        const copy = structuredClone(value);
        return run(() => (this.table.set(key, copy), key));
      },
      delete: (key: string) => {
        mustWrite();
        return run(() => void this.table.delete(key));
      },
    };
  }

  private completed = false;
  private maybeComplete(): void {
    // Several checks can be queued. With one put, the constructor's check finds a request pending
    // and returns, and the check after the put completes the transaction. The flag keeps
    // oncomplete from firing twice.
    if (this.pending > 0 || this.completed) return;
    this.completed = true;
    this.oncomplete?.call(this, new Event('complete'));
  }
}

function connection(tables: Tables): unknown {
  return {
    objectStoreNames: { contains: (name: string) => tables.has(name) },
    createObjectStore: (name: string) => tables.set(name, new Map()),
    transaction: (name: string, mode: IDBTransactionMode = 'readonly') => {
      const table = tables.get(name);
      if (!table) throw new DOMException(`no object store ${name}`, 'NotFoundError');
      return new FakeTransaction(table, mode !== 'readonly');
    },
    close: () => undefined,
  };
}

export interface FakeIndexedDb {
  factory: IDBFactory;
  /** Every value held in every store of every database, as stored. */
  values(): unknown[];
}

export function createFakeIndexedDb(): FakeIndexedDb {
  const databases = new Map<string, { version: number; tables: Tables }>();
  const open = (name: string, version = 1): FakeRequest<unknown> => {
    const req = new FakeRequest<unknown>();
    later(() => {
      let db = databases.get(name);
      // Must be worked out before the next lines fill in the database and raise its version. A
      // first open upgrades, and so does opening at 2 what was stored at 1; opening at 1 again
      // does not.
      const upgrade = !db || db.version < version;
      db ??= { version, tables: new Map() };
      databases.set(name, db);
      db.version = Math.max(db.version, version);
      // Set before the upgrade handler runs, so that the handler can create object stores through
      // the request's result. Success follows the upgrade.
      req.result = connection(db.tables);
      if (upgrade) req.onupgradeneeded?.call(req, new Event('upgradeneeded'));
      req.succeed(req.result);
    });
    return req;
  };
  return {
    factory: { open } as unknown as IDBFactory,
    values: () =>
      [...databases.values()].flatMap((db) =>
        [...db.tables.values()].flatMap((table) => [...table.values()]),
      ),
  };
}
