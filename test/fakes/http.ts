import type { HttpClient, HttpResult } from '../../src/ports';

export interface HttpCall {
  url: string;
  timeoutMs: number;
  resolve: (result: HttpResult) => void;
}

/** An HTTP client whose answers the test hands out; requests stay open until then. */
export class FakeHttp implements HttpClient {
  readonly calls: HttpCall[] = [];

  getJson(url: string, options: { timeoutMs: number }): Promise<HttpResult> {
    return new Promise((resolve) => {
      this.calls.push({ url, timeoutMs: options.timeoutMs, resolve });
    });
  }
  get last(): HttpCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request');
    return call;
  }
  /** Answer the latest request with a 200 and this JSON body. */
  reply(body: unknown, index = this.calls.length - 1): void {
    this.calls[index].resolve({ ok: true, status: 200, body });
  }
  failWith(result: HttpResult, index = this.calls.length - 1): void {
    this.calls[index].resolve(result);
  }
}

/** Let the promise callbacks of answered requests run. */
export const settle = (): Promise<void> => new Promise((r) => queueMicrotask(r));
