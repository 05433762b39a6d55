/*
 * Checks which coding the server picks for its answers, how small the result is on the wire, and
 * which origins may read it. Two servers run side by side, one answering from the demo and one
 * forwarding to an operator service started here. Both are signed in before the tests, and their
 * cookies are kept in a map that the request helpers read. The last test calls the compressor
 * directly, without a server.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAnswer, COMPRESS_OFF_LOOP_BYTES } from '../../../server/http/compress';
import type { Server } from 'node:http';
import { manualClock } from '../../../server/demo/clock';
import { createDemoOperator } from '../../../server/tools/demo-operator';
import { tempFolder } from '../../support/tempFolders';
import { bodyOf, q, sessionCookie, startTestServer, SVC, type TestServer } from '../helpers';

interface Wire {
  status: number;
  encoding: string | undefined;
  vary: string;
  /** Bytes as they crossed the socket. */
  wire: number;
  /** The body once decoded. */
  text: string;
}

/**
 * Keyed by Content-Encoding, with identity standing in when the header is absent.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

/**
 * Goes round the test server's own raw, which turns the body into a UTF-8 string: compressed bytes
 * would not survive that, and their count on the wire would be lost.
 */
function get(s: TestServer, path: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
      bodyOf(res).then((body) => {
        const encoding = res.headers['content-encoding'];
        // Content-Length has to count the bytes as sent, so it is compared before decoding.
        expect(Number(res.headers['content-length'])).toBe(body.length);
        resolve({
          status: res.statusCode ?? 0,
          encoding,
          vary: String(res.headers.vary ?? ''),
          wire: body.length,
          text: DECODE[encoding ?? 'identity'](body).toString('utf8'),
        });
      }, reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const BIG_LIST = `${SVC}groupgpsobject?${q({ groupid: '16', searchtxt: '0' })}`;
const ORIGIN = 'http://127.0.0.2:5173';

/** Each server's signed-in session, as a Cookie header. */
const signedIn = new Map<TestServer, Record<string, string>>();
/**
 * The cookie raw remembers is not seen by get, so it is stored here for service to add to each
 * request.
 */
async function signIn(s: TestServer): Promise<void> {
  const answer = await s.raw(`${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`);
  signedIn.set(s, { cookie: sessionCookie(answer.headers['set-cookie']) ?? '' });
}
const service = (s: TestServer, headers: Record<string, string>): Record<string, string> => ({
  ...signedIn.get(s),
  ...headers,
});

describe('answers made per request', () => {
  let demo: TestServer;
  let forwarding: TestServer;
  let operator: Server;
  beforeAll(async () => {
    demo = await startTestServer({ allowedOrigins: [ORIGIN] });
    // The demo fleet as an operator's own service answers it, without sessions.
    operator = createDemoOperator(tempFolder('fleet-operator-'), { clock: manualClock() });
    // Port 0 lets the system choose, so the port can be read only once listening has begun, and
    // the forwarding server needs it in its base URL.
    await new Promise<void>((done) => operator.listen(0, '127.0.0.1', done));
    const { port } = operator.address() as { port: number };
    forwarding = await startTestServer({ serviceBaseUrl: `http://127.0.0.1:${port}${SVC}` });
    await Promise.all([signIn(demo), signIn(forwarding)]);
  });
  // The forwarding server goes first because it is the operator's client. Connections it kept
  // alive could hold back the operator's close callback, so they are ended before that call.
  afterAll(async () => {
    await forwarding.close();
    await demo.close();
    operator.closeAllConnections();
    await new Promise((done) => operator.close(done));
  });

  // The servers are given as functions because this table is built before beforeAll runs, when
  // both variables are still unset.
  it.each([
    ['the demo', () => demo],
    ['a forwarded service', () => forwarding],
  ])(
    'of %s: the 5,000-vehicle list in the coding asked for, within 40 KB as brotli',
    async (_, server) => {
      const s = server();
      const plain = await get(s, BIG_LIST, service(s, {}));
      expect(plain).toMatchObject({ status: 200, encoding: undefined, vary: 'Accept-Encoding' });
      expect(JSON.parse(plain.text).GetgroupgpsobjectResult).toHaveLength(5000);
      const sizes: Record<string, number> = { identity: plain.wire };
      // With equal weights brotli wins; at q=0.5 it loses to gzip, whose weight defaults to 1;
      // with q=0 for both, neither is acceptable and the list goes out plain.
      for (const [accept, coding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
        ['br;q=0, gzip;q=0', undefined],
      ] as const) {
        const got = await get(s, BIG_LIST, service(s, { 'Accept-Encoding': accept }));
        expect({ accept, encoding: got.encoding }).toEqual({ accept, encoding: coding });
        expect(got.vary).toBe('Accept-Encoding');
        // Whatever the coding, the decoded text must equal the plain answer character for
        // character.
        expect(got.text).toBe(plain.text);
        sizes[coding ?? 'identity'] = got.wire;
      }
      console.log(`5,000-vehicle list on the wire (${_}):`, sizes);
      expect(sizes.br).toBeLessThanOrEqual(40 * 1024);
    },
  );

  // The address answer is sent uncompressed although brotli was offered, yet Vary still names
  // Accept-Encoding. Origin is in Vary even though these requests send none.
  it.each([
    ['traffic', '/traffic?bbox=-96.9,32.7,-96.7,32.9', 'br'],
    ['an address (small: as it is)', '/geo/reverse?lat=32.78&lon=-96.8', undefined],
  ])('of %s: negotiated, and marked as varying by it', async (_, path, coding) => {
    const got = await get(demo, path, { 'Accept-Encoding': 'br, gzip' });
    expect(got).toMatchObject({ status: 200, encoding: coding, vary: 'Origin, Accept-Encoding' });
    expect(JSON.parse(got.text)).toBeTruthy();
  });

  it.each([
    ['/geo/reverse?lat=32.78&lon=-96.8', ORIGIN, ORIGIN],
    ['/traffic?bbox=-96.81,32.77,-96.79,32.79', ORIGIN, ORIGIN],
    ['/geo/search?q=main', 'http://127.0.0.3:5173', undefined],
  ])('of %s may be read by a listed origin’s page only', async (path, origin, allowed) => {
    const got = await new Promise<string | string[] | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port: demo.port, path, headers: { origin } }, (res) => {
        // Only the header matters here; resume discards the body so that the response can finish.
        res.resume();
        resolve(res.headers['access-control-allow-origin']);
      })
        .on('error', reject)
        .end();
    });
    expect(got).toBe(allowed);
  });

  it('keeps Vary: Origin for a listed origin beside the coding', async () => {
    const got = await get(
      demo,
      BIG_LIST,
      service(demo, { 'Accept-Encoding': 'br', Origin: ORIGIN }),
    );
    expect(got.vary).toBe('Origin, Accept-Encoding');
  });

  it('compresses a large answer off the event loop', () => {
    // The repeated text is 7 bytes long, so a quarter of the threshold in repeats gives about 1.75
    // times the threshold, well on the large side.
    const body = Buffer.from('{"x":1}'.repeat(COMPRESS_OFF_LOOP_BYTES / 4));
    let doneYet = false;
    const finished = new Promise<void>((resolve) =>
      compressAnswer({ headers: { 'accept-encoding': 'br' } }, body, () => {
        doneYet = true;
        resolve();
      }),
    );
    // Compression done inside the call would already have set the flag. Returning the promise then
    // makes the test wait until the callback really comes.
    expect(doneYet).toBe(false);
    return finished;
  });
});
