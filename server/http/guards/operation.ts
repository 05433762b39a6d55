/** A path under the service's prefix names one of the five operations; the guards after it read which. */
import { isOperation, SERVICE_PREFIX } from '../../../protocol';
import type { Guard } from '../pipeline';

export const operationGuard: Guard = {
  name: 'operation',
  on: ['operation'],
  check(ex) {
    const name = ex.pathname.slice(SERVICE_PREFIX.length);
    if (!isOperation(name)) return { status: 404, json: { error: 'no such operation' } };
    ex.operation = name;
    return undefined;
  },
};
