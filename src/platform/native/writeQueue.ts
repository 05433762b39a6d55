import { messageOf, withTimeLimit } from './timeLimit';

/**
 * Background writes of a synchronous store, run one after another so that the
 * backing store ends in the order the app wrote in, whatever each call's speed.
 */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly report: (message: string) => void,
    private readonly limitMs: number,
  ) {}

  push(what: string, step: () => Promise<unknown>): void {
    this.tail = this.tail
      .then(() => withTimeLimit(step(), this.limitMs, what))
      .then(
        () => undefined,
        (error: unknown) => this.report(`${what} failed: ${messageOf(error)}`),
      );
  }

  /** Resolves once every write pushed so far has landed or failed. */
  idle(): Promise<void> {
    return this.tail;
  }
}
