/*
 * Signs in through a real browser and then searches what the browser stored, the console and the
 * servers' logs for the password. Two child processes are started: a demo operator, and a server
 * that forwards its service requests to it. Each journey goes through a refused and an accepted
 * sign-in, a sign-out and a reload, and then dumps the browser's storage as text to search. The
 * journeys run in order, because the last test reads the logs that the earlier ones filled.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { el, expectShown, input, signIn, switchLanguage, type Lan } from './app';
import { runFolder } from './runFolder';

const PASSWORD = 'demo123';
/** The password as it may also travel: percent-escaped is the same text here; base64 and hex are not. */
const FORMS = [
  PASSWORD,
  Buffer.from(PASSWORD).toString('base64').replace(/=+$/, ''),
  Buffer.from(PASSWORD).toString('hex'),
];

interface Served {
  /**
   * Taken from the start-up line without the service path, if that line has one, so callers can
   * append a path of their own.
   */
  url: string;
  /**
   * The live list of printed chunks: it keeps growing after the start, and the last test reads it.
   */
  output: string[];
  child: ChildProcess;
}

/** The server's own start-up line, and the demo operator's. */
const STARTED =
  /(?:Fleet tracker|Demo tracking service) at (http:\/\/\S+?)(?:Getcmp\.svc\/json\/)?\s/;

/**
 * A program of our own, logging every request, so its output can be read: the server, or the
 * demo fleet served as a bare operator service would serve it.
 */
function startServer(
  extraEnv: Record<string, string>,
  program: 'server' | 'operator' = 'server',
): Promise<Served> {
  const root = resolve(import.meta.dirname, '..');
  const dataDir = runFolder('fleet-secrets-');
  const args =
    program === 'server'
      ? ['server/main.ts', '--host', '127.0.0.1', '--dist', process.env.E2E_DIST ?? 'dist-e2e']
      : ['server/tools/demo-operator.ts'];
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. extraEnv comes last, so it wins over inherited variables.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...args, '--port', '0', '--data-dir', dataDir],
    {
      cwd: root,
      env: { ...process.env, LOG_REQUESTS: '1', ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  // The first outcome settles the promise: the start-up line, an exit or 30 s of waiting. Later
  // calls change nothing, such as the exit when the child is killed after the tests.
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`server did not start: ${output.join('')}`)),
      30_000,
    );
    // A chunk may end in the middle of a line, so the pattern is tried on all the output so far,
    // not on the new chunk alone.
    const take = (chunk: Buffer): void => {
      output.push(chunk.toString('utf8'));
      const found = STARTED.exec(output.join(''));
      if (found) {
        clearTimeout(timer);
        done({ url: found[1], output, child });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('exit', (code) => fail(new Error(`server exited ${code}: ${output.join('')}`)));
  });
}

/** Everything the browser keeps for the page, as text: bytes in every readable form. */
async function storedText(
  page: Page,
  context: BrowserContext,
): Promise<{ all: string; vault: string }> {
  // The function runs inside the page and cannot reach this module's names, so its helpers are
  // defined within it.
  const dump = await page.evaluate(async () => {
    const bytes = (b: ArrayBuffer | ArrayBufferView): object => {
      // A view may cover just a part of its buffer; the offset and length keep to that part.
      const u8 =
        b instanceof ArrayBuffer
          ? new Uint8Array(b)
          : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      return {
        length: u8.length,
        hex: [...u8].map((x) => x.toString(16).padStart(2, '0')).join(''),
        utf8: new TextDecoder('utf-8').decode(u8),
        utf16: new TextDecoder('utf-16le').decode(u8),
        latin1: String.fromCharCode(...u8),
      };
    };
    // Buffers, keys and blobs are handled before plain objects: Object.entries finds nothing in an
    // ArrayBuffer, a CryptoKey or a Blob, and they would be dumped as empty.
    const plain = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v);
      if (v instanceof CryptoKey)
        return { cryptoKey: v.algorithm.name, extractable: v.extractable, usages: v.usages };
      if (v instanceof Blob) return { blob: v.size };
      if (Array.isArray(v)) return v.map(plain);
      if (v && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
      return v;
    };
    const req = <T>(r: IDBRequest<T>): Promise<T> =>
      new Promise((ok, no) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
    const databases: Record<string, Record<string, unknown>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, a database keeps the one it has and no upgrade runs.
      const db = await req(indexedDB.open(info.name));
      const stores: Record<string, unknown> = {};
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both lists come back in key order, so the key and the value at the same index belong
        // together.
        const [keys, values] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
        stores[name] = keys.map((k, i) => ({ key: plain(k), value: plain(values[i]) }));
      }
      // A connection left open could block a later upgrade or deletion by the app.
      db.close();
      databases[info.name] = stores;
    }
    const cacheStorage: Record<string, { url: string; body: string }[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const entries = [];
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        // Decoded as one character per byte, so ASCII text can be found in a body of any type.
        const body = answer ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
        entries.push({ url: request.url, body: new TextDecoder('latin1').decode(body) });
      }
      cacheStorage[name] = entries;
    }
    return {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      databases,
      cacheStorage,
      cacheCount: Object.values(cacheStorage).reduce((n, e) => n + e.length, 0),
    };
  });
  // Asked of the context, since a script in the page cannot see HttpOnly cookies.
  const cookies = await context.cookies();
  // With an empty cache the search for the password would pass without having looked at anything.
  expect(dump.cacheCount, 'the offline worker filled its cache').toBeGreaterThan(0);
  return { all: JSON.stringify({ ...dump, cookies }), vault: JSON.stringify(dump.databases) };
}

const expectNoPassword = (text: string, where: string): void => {
  for (const form of FORMS) expect(text.includes(form), `${where} holds "${form}"`).toBe(false);
};

// The tests share the two servers and the console lines, so they must run one after another, in
// this order.
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

let demo: Served;
let forwarder: Served;
const consoleLines: string[] = [];

// The demo operator starts first, because the forwarding server needs its address in the
// environment.
test.beforeAll(async () => {
  demo = await startServer({}, 'operator');
  // The app talks to a server that forwards its service requests to the demo one.
  forwarder = await startServer({
    SERVICE_BASE_URL: `${demo.url}Getcmp.svc/json/`,
    SESSION_SECRET: 'a-secret-for-this-journey-only-0123456789',
  });
});
test.afterAll(() => {
  forwarder?.child.kill();
  demo?.child.kill();
});

/**
 * An entry as storedText dumps it: the byte fields have become objects that carry their length.
 */
interface VaultEntry {
  key: string;
  value: { iv?: { length: number }; data?: { length: number } };
}

/** The sealed password record of the dumped vault, read as data: its bytes may hold any character. */
function sealedPassword(vault: string): { ivLength: number; dataLength: number } | null {
  const dump = JSON.parse(vault) as Record<string, Record<string, VaultEntry[]>>;
  // A missing database, store or password entry gives null, which is what the journeys with
  // remember off expect.
  const entry = dump['fleet-credentials']?.vault?.find((e) => e.key === 'password');
  if (!entry?.value.iv || !entry.value.data) return null;
  return { ivLength: entry.value.iv.length, dataLength: entry.value.data.length };
}

const cases: { lan: Lan; remember: boolean }[] = [
  { lan: 'eng', remember: true },
  { lan: 'arb', remember: true },
  { lan: 'eng', remember: false },
  { lan: 'arb', remember: false },
];
for (const { lan, remember } of cases) {
  test(`${lan}, remember ${remember ? 'on' : 'off'}: the password is nowhere in the clear in the browser`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // Listening starts before the first page load, so messages from start-up are searched too.
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(String(e)));
    await page.goto(forwarder.url);
    await expectShown(page, 'login');
    // Waits until a worker is active; the reload further down then loads the page under its
    // control.
    await page.evaluate(() => navigator.serviceWorker.ready);
    if (lan === 'arb') await switchLanguage(page, 'arb');
    if (!remember) await input(page, 'login', `chk1${lan}`).uncheck();
    // A refused try first: its answer and message pass through the same places.
    await signIn(page, lan, 'demo', `${PASSWORD}x`);
    // The refusal must be on screen before the next try, so that both sign-ins run to their end.
    await expect(el(page, 'login', `txtpwstatus${lan}`)).not.toHaveText('');
    await signIn(page, lan, 'demo', PASSWORD);
    await expectShown(page, `group${lan}`);
    await el(page, `group${lan}`, 'push1').click();
    await expectShown(page, 'login');
    // Again under the worker's control, from what was remembered (or typed anew).
    await page.reload();
    await expectShown(page, 'login');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(input(page, 'login', `txtpassword${lan}`)).toHaveValue(remember ? PASSWORD : '');
    if (!remember) {
      // The box starts checked on every start.
      await input(page, 'login', `chk1${lan}`).uncheck();
      await input(page, 'login', `txtuserid${lan}`).fill('demo');
      await input(page, 'login', `txtpassword${lan}`).fill(PASSWORD);
    }
    // The button is pressed directly: with remember on, the fields are left as the page filled
    // them, so the stored password itself has to work.
    await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
    await expectShown(page, `group${lan}`);

    const { all, vault } = await storedText(page, context);
    expectNoPassword(all, 'browser storage');
    // Remembered: kept sealed under a key that cannot be read out; forgotten: not kept at all.
    const sealed = sealedPassword(vault);
    if (remember) {
      expect(sealed, vault).not.toBeNull();
      expect(sealed?.ivLength).toBe(12);
      // AES-GCM adds a 16-byte tag and no padding: 7 characters give 23 bytes.
      expect(sealed?.dataLength).toBe(PASSWORD.length + 16);
      // Matches the text of the dump, so it relies on plain() writing cryptoKey and extractable
      // next to each other, in that order.
      expect(vault).toContain('"cryptoKey":"AES-GCM","extractable":false');
    } else {
      expect(sealed).toBeNull();
    }
    expectNoPassword(consoleLines.join('\n'), 'console output');
  });
}

test('neither server logged the password, and the forwarding server logged no service query', async () => {
  // From the first request on: the start-up banner names the demo sign-ins on purpose.
  const afterBanner = (s: Served): string => {
    const text = s.output.join('');
    // Cuts to the first line that starts with a brace. If there is none, search gives -1 and
    // Math.max turns it into 0, which keeps the whole text.
    return text.slice(Math.max(0, text.search(/^\{/m)));
  };
  const forwarded = afterBanner(forwarder);
  const served = afterBanner(demo);
  // Both logged the journeys' sign-ins.
  const signIn = /"method":"GET","path":"\/Getcmp\.svc\/json\/user"/;
  // Shows that the sign-ins did reach the logs; without them the password's absence would prove
  // nothing.
  expect(forwarded).toMatch(signIn);
  expect(served).toMatch(signIn);
  expectNoPassword(forwarded, 'forwarding server log');
  expectNoPassword(served, 'demo server log');
  const serviceLines = forwarded.split('\n').filter((l) => l.includes('/Getcmp.svc/'));
  // An empty list would pass the next check for want of lines.
  expect(serviceLines.length).toBeGreaterThan(0);
  expect(serviceLines.filter((l) => l.includes('?'))).toEqual([]);
});
