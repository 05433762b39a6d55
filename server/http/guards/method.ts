/** Everything here is read: GET and HEAD only. A body sent along is not read. */
import { ALL_ROUTES, type Guard } from '../pipeline';

export const methodGuard: Guard = {
  name: 'method',
  on: ALL_ROUTES,
  check({ req }) {
    if (req.method === 'GET' || req.method === 'HEAD') return undefined;
    return {
      status: 405,
      headers: { Allow: 'GET, HEAD' },
      close: true,
      text: 'Method not allowed',
    };
  },
};
