/** A command comes only from the app's own pages, as far as the browser tells (see site.ts). */
import type { Guard } from '../pipeline';
import { isForeignCommand, type SitePolicy } from '../site';

export function commandSiteGuard(policy: SitePolicy): Guard {
  return {
    name: 'command site',
    on: ['operation'],
    check({ operation, req }) {
      if (operation !== 'cmdhistory' || !isForeignCommand(req, policy)) return undefined;
      return { status: 403, json: { error: 'commands only from the app' } };
    },
  };
}
