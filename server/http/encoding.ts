/**
 * Which content codings a request takes, best first, as the browser rates them; brotli
 * before gzip when it rates them the same. The static files and the answers made per
 * request are negotiated by this one reading.
 */
import type { IncomingMessage } from 'node:http';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Best first when the browser rates them the same. */
const ENCODING_ORDER: Encoding[] = ['br', 'gzip', 'identity'];

/** The library's ordering option, which its published types do not describe yet. */
interface PreferringNegotiator {
  encodings(available: Encoding[], options: { preferred: Encoding[] }): Encoding[];
}

export function acceptedEncodings(req: Pick<IncomingMessage, 'headers'>): Encoding[] {
  const negotiator = new Negotiator(req) as unknown as PreferringNegotiator;
  return negotiator.encodings(ENCODING_ORDER, { preferred: ENCODING_ORDER });
}
