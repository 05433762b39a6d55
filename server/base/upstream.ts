/**
 * One GET to an outside server with a time limit and a size cap; redirects are
 * not followed, so a forwarded request cannot be steered elsewhere.
 */
interface UpstreamAnswer {
  ok: boolean;
  /** Why it failed, for the log (never the URL: it may carry a password). */
  reason?: 'network' | 'timeout' | 'cancelled' | 'status' | 'too-large';
  status?: number;
  contentType?: string;
  body?: Buffer;
}

interface UpstreamOptions {
  timeoutMs: number;
  maxBytes: number;
  accept: string;
  /** Who is asking; providers ask for the app's name and a contact. */
  userAgent?: string;
  /** Ends the exchange early: the client it was for has gone. */
  cancel?: AbortSignal;
}

export async function getUpstream(url: string, opts: UpstreamOptions): Promise<UpstreamAnswer> {
  const timeout = AbortSignal.timeout(opts.timeoutMs);
  const signal = opts.cancel ? AbortSignal.any([timeout, opts.cancel]) : timeout;
  const failure = (): UpstreamAnswer['reason'] =>
    opts.cancel?.aborted ? 'cancelled' : timeout.aborted ? 'timeout' : 'network';
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'GET',
      redirect: 'manual',
      signal,
      headers: { accept: opts.accept, 'user-agent': opts.userAgent ?? 'fleet-tracker-server/1' },
    });
  } catch {
    return { ok: false, reason: failure() };
  }
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => undefined);
    return { ok: false, reason: 'status', status: res.status };
  }
  const declared = Number(res.headers.get('content-length') ?? '0');
  if (declared > opts.maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    return { ok: false, reason: 'too-large', status: res.status };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    const reader = res.body?.getReader();
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > opts.maxBytes) {
        await reader.cancel().catch(() => undefined);
        return { ok: false, reason: 'too-large', status: res.status };
      }
      chunks.push(value);
    }
  } catch {
    return { ok: false, reason: failure() };
  }
  return {
    ok: true,
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    body: Buffer.concat(chunks),
  };
}
