import { describe, expect, it } from 'vitest';
import { startTestServer } from '../helpers';

/** One client's burst allowance is twice the rate; the rest of a burst is refused. */
const RATE = 2;

async function statuses(trustProxy: string[], forwardedFor: readonly string[]): Promise<number[]> {
  const s = await startTestServer({ rateLimit: RATE, trustProxy });
  try {
    const out: number[] = [];
    for (const xff of forwardedFor)
      out.push((await s.raw('/nothing-here', { 'x-forwarded-for': xff })).status);
    return out;
  } finally {
    await s.close();
  }
}

describe('the rate limiter counts', () => {
  it.each([
    // Not behind a trusted proxy: the header is anyone's to write, the socket counts.
    [
      'the socket when no proxy is trusted',
      [],
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4', '5.5.5.5'],
      [404, 404, 404, 404, 429],
    ],
    [
      'the forwarded client behind a trusted proxy',
      ['127.0.0.1'],
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4', '5.5.5.5'],
      [404, 404, 404, 404, 404],
    ],
    [
      'one client behind a trusted proxy as one',
      ['127.0.0.1'],
      ['1.1.1.1', '1.1.1.1', '1.1.1.1', '1.1.1.1', '1.1.1.1'],
      [404, 404, 404, 404, 429],
    ],
    // A client that writes its own header cannot pose as many: the proxy appends the real address.
    [
      'the address the proxy appended, not what the client wrote',
      ['127.0.0.1'],
      [
        '9.9.9.1, 1.1.1.1',
        '9.9.9.2, 1.1.1.1',
        '9.9.9.3, 1.1.1.1',
        '9.9.9.4, 1.1.1.1',
        '9.9.9.5, 1.1.1.1',
      ],
      [404, 404, 404, 404, 429],
    ],
    [
      'the socket when the proxy trusted is another one',
      ['10.0.0.1'],
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4', '5.5.5.5'],
      [404, 404, 404, 404, 429],
    ],
  ])('%s', async (_, trust, forwardedFor, expected) => {
    expect(await statuses(trust, forwardedFor)).toEqual(expected);
  });
});
