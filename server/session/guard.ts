/**
 * Signed-in sessions in front of the five operations and the sign-out (see session/layer.ts):
 * nothing but a sign-in goes on without a live session, and a session asks only about what
 * the operator showed it. A listed other origin's preflight is answered here, and its page
 * may read the answers and their token header.
 */
import type { OperationName } from '../../protocol';
import type { SessionLayer } from './layer';
import { allowListedOrigin, preflight, type TransportPolicy } from './transport';
import type { Guard } from '../http/pipeline';
import type { SessionClaims } from './token';

declare module '../http/pipeline' {
  interface Exchange {
    /** Noted by the session guard: the live session the request carries, or null. */
    session?: SessionClaims | null;
  }
}

export function sessionGuard(layer: SessionLayer, transport: TransportPolicy): Guard {
  return {
    name: 'session',
    on: ['operation', 'session'],
    async check(ex) {
      const { req, res, query } = ex;
      if (req.method === 'OPTIONS') {
        const answer = preflight(req, transport);
        return { status: answer.status, headers: answer.headers, empty: true };
      }
      allowListedOrigin(req, res, transport);
      if (ex.route === 'session') return undefined;
      // The operation guard runs before this one and notes the name.
      const op = ex.operation as OperationName;
      const admitted = await layer.admit(req, op, query);
      if ('refused' in admitted) {
        const { status, json, headers } = admitted.refused;
        return { status, json, ...(headers ? { headers } : {}) };
      }
      const { session } = admitted;
      ex.session = session;
      ex.onAnswer = (records) => layer.answered(req, res, op, query, session, records);
      return undefined;
    },
  };
}
