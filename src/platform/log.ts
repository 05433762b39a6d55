import type { ErrorLog } from '../ports';

/** Error lines on the console, marked so they stand out from the browser's own. */
export function createConsoleLog(
  prefix = '[fleet]',
  sink: Pick<Console, 'error'> = console,
): ErrorLog {
  return {
    error(message: string): void {
      sink.error(`${prefix} ${message}`);
    },
  };
}
