/** Request URLs of the tracking service: built here and nowhere else. */
import { buildQuery, type OperationArgs, type OperationName } from '../../protocol';

/** Base address, operation name, "?" and the operation's query, keys in order. */
export function operationUrl<Op extends OperationName>(
  baseUrl: string,
  op: Op,
  args: OperationArgs<Op>,
): string {
  return `${baseUrl}${op}?${buildQuery(op, args)}`;
}
