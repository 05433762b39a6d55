/** The app's sign-out: its session answers no more (see session/layer.ts). */
import type { Exchange } from '../http/pipeline';
import { SERVICE_PREFIX, SIGNOUT } from '../../protocol';
import type { SessionLayer } from '../session/layer';

/** Beside the five operations, under the same prefix: the app knows one base address. */
export const SIGNOUT_PATH = `${SERVICE_PREFIX}${SIGNOUT}`;

export function signOutRoute(layer: SessionLayer): (ex: Exchange) => void {
  return ({ req, res }) => {
    layer.signOut(req, res);
    res.setHeader('Cache-Control', 'no-store');
    res.statusCode = 204;
    res.end();
  };
}
