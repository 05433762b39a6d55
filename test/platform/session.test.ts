/*
 * Checks how the page's HTTP client holds the session that a server hands out in the Session-Token
 * header. A server on another origin gives a token, which goes back as a Bearer header; the page's
 * own server answers with the word cookie, and then no header is sent. In both cases an earlier
 * answer must have told of a session before endSession sends anything. The tests drive the client
 * through a recording fetch or a hand-played worker, with fake timers, and the last one checks
 * that the tracking service names the sign-out address.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient, type HttpWorkerPort } from '../../src/platform/httpWorker/client';
import type { FromWorker, ToWorker } from '../../src/platform/httpWorker/protocol';
import { createTrackingService } from '../../src/service/client';
import { FakeTimers } from '../fakes/timers';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
}

/** The page's HTTP port without a worker, over a fetch that answers each URL as `answer` says. */
function setUp(page: string, answer: (url: string) => Record<string, string> = () => ({})) {
  // One entry for each fetch, in the order sent, put in before the answer is made.
  const sent: Sent[] = [];
  const timers = new FakeTimers();
  const fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      credentials: init?.credentials,
    });
    return new Response('{}', { status: 200, headers: answer(String(url)) });
  }) as typeof globalThis.fetch;
  const http = createHttpClient({
    // A worker that cannot be started makes the client use the fetch given here, so every request
    // can be seen.
    spawn: () => {
      throw new Error('no workers here');
    },
    fetch,
    // Turns relative addresses into full ones against the page, which decides whether a server
    // counts as the page's own or as another origin.
    resolve: (url) => new URL(url, page).href,
    timers,
  });
  const get = (url: string) => http.getJson(url, { timeoutMs: 1000 });
  return { http, sent, timers, get };
}

const SERVER = 'https://fleet.example/Getcmp.svc/json/';

describe('the session of a server on another origin', () => {
  it('sends the token it was given to that server alone, and the sign-out with it, once', async () => {
    const t = setUp('http://localhost/', (url) =>
      url.includes('/user?') ? { 'Session-Token': 'tok1' } : ({} as Record<string, string>),
    );
    // Only this answer carries a token, and the request itself goes out without one because there
    // is none yet.
    await t.get(`${SERVER}user?userid=a&password=b`);
    await t.get(`${SERVER}usergroup?userid=1`);
    // Another host altogether: the token must not reach it.
    await t.get('https://geocoder.example/reverse?lat=1&lon=2');
    // The same server's geocoder needs no session: a simple request, no preflight.
    await t.get('https://fleet.example/geo/reverse?lat=1&lon=2');
    expect(t.sent.map((s) => s.headers.Authorization)).toEqual([
      undefined,
      'Bearer tok1',
      undefined,
      undefined,
    ]);
    // The cookie of another origin never goes along.
    expect(t.sent.every((s) => s.credentials === 'same-origin')).toBe(true);
    await t.http.endSession(`${SERVER}signout`, { timeoutMs: 1000 });
    // The first sign-out uses up the session, so this one has nothing to end and sends no request.
    // The list below therefore holds a single POST.
    await t.http.endSession(`${SERVER}signout`, { timeoutMs: 1000 });
    const signouts = t.sent.filter((s) => s.method === 'POST');
    expect(signouts).toEqual([
      expect.objectContaining({
        url: `${SERVER}signout`,
        headers: { Authorization: 'Bearer tok1' },
      }),
    ]);
    // The token is forgotten after the sign-out, even for the server that gave it.
    await t.get(`${SERVER}usergroup?userid=1`);
    expect(t.sent.at(-1)?.headers.Authorization).toBeUndefined();
  });

  it('takes a renewed token from any answer of that server', async () => {
    let token = 'tok1';
    const t = setUp('http://localhost/', () => ({ 'Session-Token': token }));
    await t.get(`${SERVER}user?userid=a&password=b`);
    // The answer reads this variable when it is made. The next request still goes out with tok1
    // and brings back tok2, and the one after it carries tok2.
    token = 'tok2';
    await t.get(`${SERVER}gpsobject?id=1`);
    await t.get(`${SERVER}gpsobject?id=1`);
    expect(t.sent.at(-1)?.headers.Authorization).toBe('Bearer tok2');
  });

  it('hands the worker the token with the request', async () => {
    const sent: ToWorker[] = [];
    let listener: (event: MessageEvent<FromWorker>) => void = () => undefined;
    const worker: HttpWorkerPort = {
      postMessage: (m) => void sent.push(m),
      addEventListener: ((type: string, l: (event: MessageEvent<FromWorker>) => void) => {
        // Keeps only the message listener, so that the test can speak as the worker.
        if (type === 'message') listener = l;
      }) as HttpWorkerPort['addEventListener'],
      terminate: () => undefined,
    };
    const http = createHttpClient({
      spawn: () => worker,
      fetch: globalThis.fetch,
      // The addresses are full already, so nothing needs resolving.
      resolve: (url) => url,
      timers: new FakeTimers(),
    });
    const say = (data: FromWorker): void => listener({ data } as MessageEvent<FromWorker>);
    const first = http.getJson(`${SERVER}user?userid=a`, { timeoutMs: 1000 });
    // The worker has to report ready before its results count as those of a working one.
    say({ type: 'ready' });
    // The id is that of the first request. The session travels inside the result, as the worker is
    // the one that sees the answer's headers.
    say({ type: 'result', id: 1, result: { ok: true, status: 200, text: '{}', session: 'tok9' } });
    await first;
    // Not awaited, because no result is ever played back for it; only the message sent matters.
    void http.getJson(`${SERVER}usergroup?userid=1`, { timeoutMs: 1000 });
    expect(sent.at(-1)).toMatchObject({ type: 'get', headers: { Authorization: 'Bearer tok9' } });
  });
});

describe('the session of the page’s own server', () => {
  it('rides in the cookie: no header, and the sign-out goes only when the server said it keeps one', async () => {
    const page = 'https://fleet.example/';
    const quiet = setUp(page);
    await quiet.get('Getcmp.svc/json/user?userid=a&password=b');
    // No answer has told of a session, so this must resolve without sending anything.
    await quiet.http.endSession('Getcmp.svc/json/signout', { timeoutMs: 1000 });
    // A service without sessions (reached directly) hears of no sign-out.
    expect(quiet.sent.map((s) => s.method)).toEqual(['GET']);

    // This value is not a token to send back: it only says that the server keeps a session in its
    // cookie.
    const t = setUp(page, () => ({ 'Session-Token': 'cookie' }));
    await t.get('Getcmp.svc/json/user?userid=a&password=b');
    await t.get('Getcmp.svc/json/usergroup?userid=1');
    await t.http.endSession('Getcmp.svc/json/signout', { timeoutMs: 1000 });
    expect(t.sent.map((s) => [s.method, s.headers.Authorization])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['POST', undefined],
    ]);
    // The sign-out carries no header, so it depends on the same-origin credentials to take the
    // cookie along.
    expect(t.sent[2]).toMatchObject({
      url: `${page}Getcmp.svc/json/signout`,
      credentials: 'same-origin',
    });
  });

  it('gives up the sign-out at its time limit', async () => {
    const timers = new FakeTimers();
    let aborted = false;
    const http = createHttpClient({
      spawn: () => {
        throw new Error('no workers here');
      },
      fetch: ((_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Everything but the sign-out is answered at once, with a session, so that there is one
          // to end.
          if (init?.method !== 'POST') {
            resolve(new Response('{}', { headers: { 'Session-Token': 'cookie' } }));
            return;
          }
          // The POST never gets an answer; it settles only when the client aborts it.
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        })) as typeof globalThis.fetch,
      resolve: (url) => url,
      timers,
    });
    // Without this request first the client would know of no session, and the sign-out would not
    // be sent at all.
    await http.getJson(`${SERVER}user`, { timeoutMs: 1000 });
    const ended = http.endSession(`${SERVER}signout`, { timeoutMs: 5000 });
    // Runs straight after the call with no await between, so the time limit has to be set within
    // endSession itself.
    timers.advance(5000);
    // Resolves although the fetch was rejected: a sign-out that fails is not passed on to the
    // caller.
    await ended;
    expect(aborted).toBe(true);
    // No timer may be left behind, neither from the request nor from the sign-out.
    expect(timers.pendingCount).toBe(0);
  });
});

describe('the tracking service at sign-out', () => {
  it('tells the session where the sign-out goes, beside the operations', () => {
    const ended: string[] = [];
    const service = createTrackingService({
      http: { getJson: () => Promise.resolve({ ok: false, reason: 'network' }) },
      baseUrl: SERVER,
      log: { error: () => undefined },
      session: { endSession: (url) => Promise.resolve(void ended.push(url)) },
    });
    service.signout();
    expect(ended).toEqual([`${SERVER}signout`]);
  });
});
