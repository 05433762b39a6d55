/**
 * Only the server's own names (see site.ts). Health checks are not held to it: they
 * come from the balancer, under whatever name it uses for us.
 */
import { USER_ROUTES, type Guard } from '../pipeline';
import { createHostCheck, type SitePolicy } from '../site';

const REFUSALS = {
  421: { status: 421, text: 'Not a name of this server' },
  400: { status: 400, text: 'Bad host' },
} as const;

export function hostGuard(policy: SitePolicy): Guard {
  const hostCheck = createHostCheck(policy);
  return {
    name: 'host',
    on: USER_ROUTES,
    check({ req }) {
      const refused = hostCheck(req);
      return refused === null ? undefined : REFUSALS[refused];
    },
  };
}
