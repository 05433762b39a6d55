import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { q, startTestServer, SVC, type TestServer } from './helpers';

const SIGN_IN = `${SVC}user?${q({ userid: 'demo', password: 'demo123' })}`;

describe('request log lines', () => {
  let demo: TestServer;
  let forwarding: TestServer;
  beforeAll(async () => {
    demo = await startTestServer({ logRequests: true });
    forwarding = await startTestServer({
      logRequests: true,
      serviceBaseUrl: `${demo.url}Getcmp.svc/json/`,
    });
  });
  afterAll(async () => {
    await forwarding.close();
    await demo.close();
  });

  it('of a forwarding server carry no query of a forwarded operation', async () => {
    expect((await forwarding.raw(SIGN_IN)).status).toBe(200);
    expect((await forwarding.raw(`${SVC}usergroup?userid=1001`)).status).toBe(200);
    expect(forwarding.logs).toEqual([
      expect.stringMatching(/^GET \/Getcmp\.svc\/json\/user 200 \d+ms$/),
      expect.stringMatching(/^GET \/Getcmp\.svc\/json\/usergroup 200 \d+ms$/),
    ]);
  });

  it('of the demo service mask the password and keep the rest', async () => {
    demo.logs.length = 0;
    await demo.raw(SIGN_IN);
    expect(demo.logs).toEqual([
      expect.stringMatching(/^GET \/Getcmp\.svc\/json\/user\?userid=demo&password=\*\*\* 200 /),
    ]);
  });
});
