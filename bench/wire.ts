/**
 * What a phone receives, seen from outside the page: every request's bytes as they came
 * over the wire (Chromium's encoded lengths, headers included), and the moment a tap at
 * the centre of a target would reach it, asked of the browser's own hit test through the
 * DevTools protocol. Nothing runs in the page's thread on the bench's behalf.
 */
import type { CDPSession } from 'playwright-core';

export type Kind = 'script' | 'style' | 'image' | 'font' | 'document' | 'other';

interface Exchange {
  url: string;
  kind: Kind;
  /** Node's clock (ms) when the request was sent. */
  sentAt: number;
  bytes: number;
  done: boolean;
}

const KIND_OF_MIME: readonly [RegExp, Kind][] = [
  [/javascript/, 'script'],
  [/css/, 'style'],
  [/^image\//, 'image'],
  [/^font\/|woff/, 'font'],
  [/html/, 'document'],
];

function kindOf(mime: string): Kind {
  return KIND_OF_MIME.find(([pattern]) => pattern.test(mime))?.[1] ?? 'other';
}

export interface Wire {
  /** Bytes received by now, of every exchange or of those sent before `sentBefore`. */
  bytes(filter?: { kinds?: readonly Kind[]; sentBefore?: number }): number;
  /** Exchanges sent before `sentBefore` (all when absent) that are still arriving. */
  pending(sentBefore?: number): number;
  exchanges(): readonly Exchange[];
}

/** Counts the page's exchanges from now on; call before the navigation. */
export async function watchWire(cdp: CDPSession, now: () => number): Promise<Wire> {
  const byId = new Map<string, Exchange>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect reuses the id: the new leg counts on.
    const known = byId.get(e.requestId);
    if (known) return;
    byId.set(e.requestId, {
      url: e.request.url,
      kind: 'other',
      sentAt: now(),
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const x = byId.get(e.requestId);
    if (x) x.kind = kindOf(e.response.mimeType);
  });
  cdp.on('Network.dataReceived', (e) => {
    const x = byId.get(e.requestId);
    if (x && !x.done) x.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const x = byId.get(e.requestId);
    if (!x) return;
    x.bytes = Math.max(x.bytes, e.encodedDataLength);
    x.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const x = byId.get(e.requestId);
    if (x) x.done = true;
  });
  await cdp.send('Network.enable');
  // Each run is a first visit.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const sentBy = (x: Exchange, before?: number): boolean =>
    before === undefined || x.sentAt < before;
  return {
    bytes: ({ kinds, sentBefore } = {}) =>
      [...byId.values()]
        .filter((x) => sentBy(x, sentBefore) && (!kinds || kinds.includes(x.kind)))
        .reduce((sum, x) => sum + x.bytes, 0),
    pending: (sentBefore) =>
      [...byId.values()].filter((x) => sentBy(x, sentBefore) && !x.done).length,
    exchanges: () => [...byId.values()],
  };
}

export interface Target {
  /** Centre of the target in CSS pixels of the viewport. */
  x: number;
  y: number;
  /** True when the node the browser finds there is the target. */
  is(node: { nodeName: string; attributes?: string[] }): boolean;
}

/** The element a tap at (x, y) would reach, by the browser's own hit test. */
async function hitAt(
  cdp: CDPSession,
  x: number,
  y: number,
): Promise<{ nodeName: string; attributes?: string[] } | null> {
  try {
    const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
      x: Math.round(x),
      y: Math.round(y),
      ignorePointerEventsNone: false,
    });
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    return node;
  } catch {
    // No document yet, or nothing at that point.
    return null;
  }
}

/** Asks every `everyMs` until a tap would reach the target; resolves with the clock's time. */
export async function whenTappable(
  cdp: CDPSession,
  target: Target,
  now: () => number,
  { everyMs = 4, timeoutMs = 30_000 } = {},
): Promise<number> {
  await cdp.send('DOM.enable');
  const deadline = now() + timeoutMs;
  for (;;) {
    const node = await hitAt(cdp, target.x, target.y);
    if (node && target.is(node)) return now();
    if (now() > deadline) throw new Error('the target never became tappable');
    await new Promise((resume) => setTimeout(resume, everyMs));
  }
}

/** An attribute of a described node. */
export function attribute(node: { attributes?: string[] }, name: string): string | undefined {
  const list = node.attributes ?? [];
  for (let i = 0; i + 1 < list.length; i += 2) if (list[i] === name) return list[i + 1];
  return undefined;
}
