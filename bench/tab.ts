/**
 * One first visit as a phone makes it: a fresh browser context (nothing cached, no service
 * worker yet) with one touch page, the CPU slowed and the network shaped as asked. Every
 * target the page starts (its workers, its service worker) is held before its first line
 * runs, shaped the same way and counted: the bytes are the browser's own encoded lengths,
 * headers included.
 */
import type { Cdp } from './cdp';

export { attribute } from './wire';

interface NetworkShape {
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

export interface Profile {
  name: string;
  cpuRate: number;
  network: NetworkShape | null;
}

/** A slow phone: four times slower than this machine, on loopback or on a slow 4G. */
export const PROFILES: readonly Profile[] = [
  { name: '4x', cpuRate: 4, network: null },
  { name: '4x+4G', cpuRate: 4, network: { latencyMs: 150, downKbps: 1600, upKbps: 750 } },
];

const VIEWPORT = { width: 360, height: 640 };

export interface Exchange {
  url: string;
  target: string;
  /** Node's clock (ms) when the request was sent. */
  sentAt: number;
  bytes: number;
  done: boolean;
  /** Answered by a service worker or a cache, not over the network. */
  local: boolean;
}

export interface Tab {
  navigate(url: string): Promise<number>;
  /** Resolves with the clock's time once a tap at (x, y) reaches a node `is` accepts. */
  whenTappable(x: number, y: number, is: (node: Node) => boolean): Promise<number>;
  /** A finger down and up at (x, y); resolves with the clock's time it went down. */
  tap(x: number, y: number): Promise<number>;
  /** Types into the focused element as a keyboard would commit it. */
  type(text: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  exchanges(): readonly Exchange[];
  send<T>(method: string, params?: Record<string, unknown>): Promise<T>;
  close(): Promise<void>;
}

interface Node {
  nodeName: string;
  attributes?: string[];
}

export const now = (): number => performance.now();

/** The targets a web page makes; their traffic is the page's. */
const PAGE_TARGETS = new Set(['page', 'iframe', 'worker', 'shared_worker', 'service_worker']);

function shapeOf(network: NetworkShape | null): Record<string, unknown> {
  if (!network) return { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  return {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downKbps * 1000) / 8,
    uploadThroughput: (network.upKbps * 1000) / 8,
  };
}

export async function openTab(cdp: Cdp, profile: Profile): Promise<Tab> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const byId = new Map<string, Exchange>();
  const sessions = new Map<string, string>();
  const shape = shapeOf(profile.network);
  const off: (() => void)[] = [];
  const mine = (sessionId: string | undefined): sessionId is string =>
    sessionId !== undefined && sessions.has(sessionId);

  /** Everything a new target needs before it may run: counted, shaped, its own children held. */
  async function watch(sessionId: string, type: string): Promise<void> {
    sessions.set(sessionId, type);
    const steps: Promise<unknown>[] = [
      cdp.send('Network.enable', {}, sessionId),
      cdp.send('Network.emulateNetworkConditions', shape, sessionId),
      cdp.send(
        'Target.setAutoAttach',
        { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
        sessionId,
      ),
    ];
    if (type === 'page') {
      steps.push(
        cdp.send('Page.enable', {}, sessionId),
        cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate }, sessionId),
        cdp.send(
          'Emulation.setDeviceMetricsOverride',
          { ...VIEWPORT, deviceScaleFactor: 1, mobile: true },
          sessionId,
        ),
        cdp.send(
          'Emulation.setTouchEmulationEnabled',
          { enabled: true, maxTouchPoints: 5 },
          sessionId,
        ),
        cdp.send('DOM.enable', {}, sessionId),
      );
    }
    // Commands of a session run in order: the target starts after them, and a step a kind
    // of target answers late (or never) does not keep it held.
    const run = cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
    if (type === 'page') await Promise.allSettled(steps);
    else void Promise.allSettled(steps);
    await run;
  }

  /** Watched sessions by target, and who waits for one. */
  const watchedTargets = new Map<string, string>();
  const attached = new Map<string, (sessionId: string) => void>();
  off.push(
    cdp.on('Target.attachedToTarget', (e) => {
      const info = e.targetInfo as { type: string; targetId: string; browserContextId?: string };
      const sessionId = e.sessionId as string;
      // Another tab's targets are not ours, nor the browser's own screens in this one.
      if (info.browserContextId !== browserContextId) return;
      if (sessions.has(sessionId)) return;
      if (!PAGE_TARGETS.has(info.type)) {
        void cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
        return;
      }
      const watched = watch(sessionId, info.type).catch(() => undefined);
      void watched.then(() => {
        watchedTargets.set(info.targetId, sessionId);
        attached.get(info.targetId)?.(sessionId);
      });
    }),
    cdp.on('Network.requestWillBeSent', (e, sessionId) => {
      if (!mine(sessionId)) return;
      const id = e.requestId as string;
      // A redirect reuses the id: the new leg counts on.
      if (byId.has(id)) return;
      const request = e.request as { url: string };
      byId.set(id, {
        url: request.url,
        target: sessions.get(sessionId)!,
        sentAt: now(),
        bytes: 0,
        done: false,
        local: false,
      });
    }),
    cdp.on('Network.responseReceived', (e, sessionId) => {
      const x = mine(sessionId) && byId.get(e.requestId as string);
      const r = e.response as {
        fromServiceWorker?: boolean;
        fromDiskCache?: boolean;
        fromPrefetchCache?: boolean;
      };
      if (x) x.local = Boolean(r.fromServiceWorker || r.fromDiskCache || r.fromPrefetchCache);
    }),
    cdp.on('Network.dataReceived', (e, sessionId) => {
      const x = mine(sessionId) && byId.get(e.requestId as string);
      if (x && !x.done) x.bytes += e.encodedDataLength as number;
    }),
    cdp.on('Network.loadingFinished', (e, sessionId) => {
      const x = mine(sessionId) && byId.get(e.requestId as string);
      if (!x) return;
      // The whole exchange as received: headers and the encoded body.
      x.bytes = Math.max(x.bytes, e.encodedDataLength as number);
      x.done = true;
    }),
    cdp.on('Network.loadingFailed', (e, sessionId) => {
      const x = mine(sessionId) && byId.get(e.requestId as string);
      if (x) x.done = true;
    }),
  );

  // The page and its service worker start outside one another: the browser holds every
  // new target until it is watched (one session each, so nothing is shaped twice).
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
  let pageAttached: (sessionId: string) => void = () => undefined;
  const pageSession = new Promise<string>((resolve) => (pageAttached = resolve));
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  attached.set(targetId, pageAttached);
  const early = watchedTargets.get(targetId);
  if (early) pageAttached(early);
  const page = await pageSession;
  const send = <T>(method: string, params: Record<string, unknown> = {}): Promise<T> =>
    cdp.send<T>(method, params, page);

  async function hitAt(x: number, y: number): Promise<Node | null> {
    try {
      const { backendNodeId } = await send<{ backendNodeId: number }>('DOM.getNodeForLocation', {
        x: Math.round(x),
        y: Math.round(y),
        ignorePointerEventsNone: false,
      });
      const { node } = await send<{ node: Node }>('DOM.describeNode', { backendNodeId });
      return node;
    } catch {
      // No document yet, or nothing at that point.
      return null;
    }
  }

  const touch = (type: string, points: { x: number; y: number }[]): Promise<unknown> =>
    send('Input.dispatchTouchEvent', { type, touchPoints: points });

  return {
    async navigate(url) {
      const started = now();
      await send('Page.navigate', { url });
      return started;
    },
    async whenTappable(x, y, is) {
      const deadline = now() + 30_000;
      for (;;) {
        const node = await hitAt(x, y);
        if (node && is(node)) return now();
        if (now() > deadline) throw new Error('the target never became tappable');
        await new Promise((resume) => setTimeout(resume, 4));
      }
    },
    async tap(x, y) {
      const down = now();
      await touch('touchStart', [{ x: Math.round(x), y: Math.round(y) }]);
      await touch('touchEnd', []);
      return down;
    },
    async type(text) {
      await send('Input.insertText', { text });
    },
    async evaluate<T>(expression: string) {
      const { result, exceptionDetails } = await send<{
        result: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (exceptionDetails)
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    },
    exchanges: () => [...byId.values()],
    send,
    async close() {
      for (const stop of off) stop();
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    },
  };
}
