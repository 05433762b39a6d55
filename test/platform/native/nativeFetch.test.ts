// @vitest-environment happy-dom
/**
 * The shell's HTTP port over the native HTTP plugin: the real plugin's JavaScript interface
 * (`CapacitorHttp`, whose web side stands in for the native one here), driven through the
 * app's HTTP port as the shell runs it: on the page, no worker.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '../../../src/platform/httpWorker/client';
import { createNativeFetch, type NativeHttp } from '../../../src/platform/native/nativeFetch';
import { FakeTimers } from '../../fakes/timers';

/**
 * Plays both parts the page has in these tests: the base against which relative addresses resolve,
 * and the origin expected on requests that go through the plugin.
 */
const PAGE = 'http://localhost';
/**
 * The password holds an escaped ampersand and equals sign. Were the query decoded and joined again
 * on the way, `a&b=` would split into a second parameter, so the first test compares the whole
 * address as a string.
 */
const SIGN_IN = 'http://fleet.example:82/Getcmp.svc/json/user?userid=demo&password=a%26b%3D';
/**
 * Taken when the module loads, before a test puts its own function in place, so the hook below can
 * put it back after each one.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Builds the port afresh for each test, with its own clock and its own count of attempts to start
 * a worker. The plugin is a parameter, so a test can pass the real one or one that stays silent.
 */
function shellPort(plugin: NativeHttp) {
  const timers = new FakeTimers();
  let spawned = 0;
  const http = createHttpClient({
    // Counts the attempt and then throws, which leaves the client only the `fetch` given below.
    // The count lets a test prove that the worker was tried and that the answer still came.
    spawn: () => {
      spawned++;
      throw new Error("the shell's HTTP runs on the page");
    },
    fetch: createNativeFetch(plugin, PAGE),
    resolve: (url) => new URL(url, `${PAGE}/`).href,
    timers,
  });
  return { http, timers, spawned: () => spawned };
}

/** What the service sends: the plugin's "native side" is the fetch under its web interface. */
function operatorAnswers(answer: () => Response): {
  /**
   * Both lists are filled while requests run and are returned by reference, so a test reads them
   * after its calls. Entries at the same index belong to the same request.
   */
  asked: { url: string; headers: Headers }[];
  methods: string[];
} {
  const asked: { url: string; headers: Headers }[] = [];
  const methods: string[] = [];
  // `answer` is called for each request because the body of a `Response` can be read only once; a
  // shared object would fail on a second call.
  globalThis.fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    asked.push({ url: String(url), headers: new Headers(init?.headers) });
    // A request without a method counts as GET, which is the default of `fetch` itself.
    methods.push(init?.method ?? 'GET');
    return answer();
  }) as typeof fetch;
  return { asked, methods };
}

describe('the native shell’s HTTP', () => {
  it.each([
    ['JSON, which the plugin hands over parsed', 'application/json; charset=utf-8'],
    ['JSON sent as text by a legacy service', 'text/html'],
  ])('reads an answer of %s, the query as the app wrote it', async (_case, type) => {
    const operator = operatorAnswers(
      () =>
        new Response('{"GetuserResult":[{"UserID":1001}]}', { headers: { 'content-type': type } }),
    );
    const { http, spawned } = shellPort(CapacitorHttp);
    const got = await http.getJson(SIGN_IN, { timeoutMs: 10_000 });
    expect(got).toEqual({ ok: true, status: 200, body: { GetuserResult: [{ UserID: 1001 }] } });
    // Comparing the whole list also proves that one call made one request, with no retry or
    // preflight seen by the service.
    expect(operator.asked.map((a) => a.url)).toEqual([SIGN_IN]);
    // Said like the WebView's own request, so the server treats the shell's page alike.
    expect(operator.asked[0].headers.get('origin')).toBe(PAGE);
    expect(operator.asked[0].headers.get('accept')).toBe('application/json');
    // One attempt to spawn, which threw, and the request still succeeded through the page's own
    // `fetch`.
    expect(spawned()).toBe(1);
  });

  it.each([
    [
      'an error status',
      () => new Response('{}', { status: 500 }),
      { ok: false, reason: 'status', status: 500 },
    ],
    [
      'an empty 204 as the web port does',
      () => new Response(null, { status: 204 }),
      { ok: false, reason: 'not-json', status: 204 },
    ],
  ])('passes on %s', async (_case, answer, expected) => {
    operatorAnswers(answer);
    const got = await shellPort(CapacitorHttp).http.getJson(SIGN_IN, { timeoutMs: 10_000 });
    expect(got).toMatchObject(expected);
  });

  it('a service that cannot be reached is a network failure', async () => {
    // `fetch` reports a refused connection by rejecting with a TypeError, not by an answer with a
    // status, so the expected result carries no status either.
    globalThis.fetch = (() => Promise.reject(new TypeError('refused'))) as typeof fetch;
    const got = await shellPort(CapacitorHttp).http.getJson(SIGN_IN, { timeoutMs: 10_000 });
    expect(got).toEqual({ ok: false, reason: 'network' });
  });

  it('sends the sign-out as the POST it is, with the token the server gave the shell', async () => {
    const operator = operatorAnswers(
      () => new Response('{}', { headers: { 'Session-Token': 'tok1' } }),
    );
    const { http } = shellPort(CapacitorHttp);
    // The order matters: this answer carries the `Session-Token` header that the next request must
    // show. The first request has no token yet, hence the null in the expected list.
    await http.getJson(SIGN_IN, { timeoutMs: 10_000 });
    await http.endSession('http://fleet.example:82/Getcmp.svc/json/signout', { timeoutMs: 10_000 });
    expect(operator.asked.map((a) => a.headers.get('authorization'))).toEqual([
      null,
      'Bearer tok1',
    ]);
    expect(operator.methods).toEqual(['GET', 'POST']);
  });

  it('gives up at the port’s time limit on a plugin that never answers', async () => {
    const calls: HttpOptions[] = [];
    const silent: NativeHttp = {
      request: (options) => {
        calls.push(options);
        // Never settles, so only the port's own time limit can end the request.
        return new Promise<HttpResponse>(() => undefined);
      },
    };
    const { http, timers } = shellPort(silent);
    const pending = http.getJson(SIGN_IN, { timeoutMs: 5_000 });
    // Waits one real task so that the request gets as far as the plugin before the fake clock
    // moves. The fake clock cannot serve here, since it moves only on `advance`.
    await new Promise((r) => setTimeout(r, 0));
    // Advances by exactly the limit given above, 5,000 ms, so the limit has to take effect at that
    // moment and not after it.
    timers.advance(5_000);
    expect(await pending).toEqual({ ok: false, reason: 'timeout' });
    expect(calls).toHaveLength(1);
  });
});
