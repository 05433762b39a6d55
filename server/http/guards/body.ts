/**
 * No request here has a body, with a declared length or chunked: such a request is
 * answered without reading the body, and the connection closes after.
 */
import { ALL_ROUTES, type Guard } from '../pipeline';

export const bodyGuard: Guard = {
  name: 'body',
  on: ALL_ROUTES,
  check({ req }) {
    const declared = Number(req.headers['content-length'] ?? 0) > 0;
    if (!declared && !req.headers['transfer-encoding']) return undefined;
    return { status: 413, close: true, text: 'No body expected' };
  },
};
