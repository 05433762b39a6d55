/**
 * The request target is a path of reasonable length: an absolute URL or a `//` path could
 * make a handler look at another host, and a very long one costs every guard after.
 */
import { MAX_URL_LENGTH } from '../limits';
import { ALL_ROUTES, type Guard } from '../pipeline';

export const targetGuard: Guard = {
  name: 'target',
  on: ALL_ROUTES,
  check({ target }) {
    if (target.length > MAX_URL_LENGTH) return { status: 414, text: 'URI too long' };
    if (!target.startsWith('/') || target.startsWith('//'))
      return { status: 400, text: 'Bad request' };
    return undefined;
  },
};
