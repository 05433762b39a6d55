/**
 * The map sources: /geo/search, /geo/reverse, /traffic and /tiles/{style}/{z}/{x}/{y}.png.
 * Answered from the demo area, or fetched from a provider when one is configured
 * (a failed fetch of a tile falls back to our own drawing, cached only briefly so the
 * provider's tile is asked for again soon).
 */
import type { ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';
import type { SimClock } from '../demo/clock';
import type { RoadNetwork } from '../demo/roads';
import type { Fleet } from '../demo/seed';
import type { Simulator } from '../demo/simulator';
import { createGate, GateFull } from '../http/gate';
import { getUpstream } from '../http/upstream';
import { sendBody, sendJson } from '../http/respond';
import { encodeValue } from '../service/protocol';
import { createTileCache } from '../tiles/cache';
import { TilePoolFull } from '../tiles/pool';
import { MAX_ZOOM, type TileStyle } from '../tiles/render';
import { addressLang, reverse, search } from './geocoder';
import { createAnswerCache, providerUserAgent } from './providers';
import { createTraffic, parseBbox } from './traffic';

export interface MapDeps {
  config: ServerConfig;
  roads: RoadNetwork;
  fleet: Fleet;
  sim: Simulator;
  clock: SimClock;
  /** Draws a demo tile (off the main thread), in `client`'s share of the drawing. */
  drawTile(style: TileStyle, z: number, x: number, y: number, client: string): Promise<Buffer>;
  /** False: tiles as deep as any asks are drawn, whatever they cost (only to see it fail). */
  capZoom?: boolean;
}

/** `client`: whose share of the tile drawing and the geocoder's lookups a request takes. */
export type MapRoutes = (
  pathname: string,
  query: URLSearchParams,
  res: ServerResponse,
  client?: string,
) => Promise<boolean>;

/**
 * The deepest tile we draw: the map asks for no deeper, and deeper ones cost up to three
 * times as much each while showing nothing more.
 */
export const DRAWN_MAX_ZOOM = 18;

/** Lookups at the geocoding, traffic or tile provider at once, and how many may wait. */
const PROVIDER_LOOKUPS = { atOnce: 8, waiting: 32 };

const TILE_PATH = /^\/tiles\/(road|satellite)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const FETCH = { timeoutMs: 15_000 };
const TILE_CACHE = 'public, max-age=86400';
/** Our drawing standing in for a provider's tile that failed: kept a minute, not a day. */
const FALLBACK_TILE_CACHE = 'public, max-age=60';

/** A provider's tile that failed, deeper than we draw in its place. */
class NotDrawn extends Error {}

function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

const encodeQuery = (pairs: [string, string][]): string =>
  pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');

export function createMapRoutes(deps: MapDeps): MapRoutes {
  const { config, roads } = deps;
  const tiles = createTileCache();
  const traffic = createTraffic(roads, deps.fleet, deps.sim, deps.clock);
  const templates: Record<TileStyle, string | null> = {
    road: config.tileRoadUrl,
    satellite: config.tileSatelliteUrl,
  };
  const userAgent = providerUserAgent(config.providerContact);
  const reverseAnswers = createAnswerCache();
  const lookups = createGate(PROVIDER_LOOKUPS.atOnce, PROVIDER_LOOKUPS.waiting);
  const drawnMaxZoom = deps.capZoom === false ? MAX_ZOOM : DRAWN_MAX_ZOOM;

  async function providerJson(url: string, client: string): Promise<NonNullable<unknown> | null> {
    const got = await lookups.run(
      () =>
        getUpstream(url, {
          ...FETCH,
          maxBytes: 2 * 1024 * 1024,
          accept: 'application/json',
          userAgent,
        }),
      { client },
    );
    try {
      return got.ok && got.body
        ? ((JSON.parse(got.body.toString('utf8')) as unknown) ?? null)
        : null;
    } catch {
      return null;
    }
  }

  async function fromProvider(
    url: string,
    res: ServerResponse,
    client: string,
    cache?: typeof reverseAnswers,
  ) {
    let body: NonNullable<unknown> | null;
    try {
      body = cache?.get(url) ?? (await providerJson(url, client));
    } catch (err) {
      if (!(err instanceof GateFull)) throw err;
      res.setHeader('Retry-After', '1');
      return sendJson(res, 503, { error: 'provider busy' });
    }
    if (body === null) return sendJson(res, 502, { error: 'provider failed' });
    cache?.set(url, body);
    sendJson(res, 200, body);
  }

  /** Our own drawing, kept apart from the provider's tiles so a recovered provider is seen. */
  async function drawn(
    style: TileStyle,
    z: number,
    x: number,
    y: number,
    client: string,
  ): Promise<Buffer> {
    const key = `drawn/${style}/${z}/${x}/${y}`;
    const png = tiles.get(key) ?? (await deps.drawTile(style, z, x, y, client));
    tiles.set(key, png);
    return png;
  }

  async function tile(
    style: TileStyle,
    z: number,
    x: number,
    y: number,
    client: string,
  ): Promise<{ png: Buffer; cache: string }> {
    const template = templates[style];
    if (!template) return { png: await drawn(style, z, x, y, client), cache: TILE_CACHE };
    const key = `${style}/${z}/${x}/${y}`;
    const cached = tiles.get(key);
    if (cached) return { png: cached, cache: TILE_CACHE };
    const url = template
      .replace('{z}', String(z))
      .replace('{x}', String(x))
      .replace('{y}', String(y))
      .replace('{s}', 'a');
    const got = await lookups.run(
      () =>
        getUpstream(url, {
          ...FETCH,
          maxBytes: 1024 * 1024,
          accept: 'image/png,image/jpeg',
          userAgent,
        }),
      { client },
    );
    if (!got.ok || !got.body || !/^image\//.test(got.contentType ?? '')) {
      if (z > drawnMaxZoom) throw new NotDrawn();
      return { png: await drawn(style, z, x, y, client), cache: FALLBACK_TILE_CACHE };
    }
    tiles.set(key, got.body);
    return { png: got.body, cache: TILE_CACHE };
  }

  return async (pathname, query, res, client = '') => {
    const lang = addressLang(query.get('accept-language'));
    if (pathname === '/geo/search') {
      if (config.geocoderUrl) {
        const q = encodeQuery([
          ['q', query.get('q') ?? ''],
          ['format', 'json'],
          ['limit', query.get('limit') ?? '1'],
          ['accept-language', lang],
        ]);
        await fromProvider(`${config.geocoderUrl.replace(/\/?$/, '/')}search?${q}`, res, client);
      } else {
        const a = search(roads, query.get('q'), query.get('limit'), lang);
        sendJson(res, a.status, a.body);
      }
      return true;
    }
    if (pathname === '/geo/reverse') {
      if (config.geocoderUrl) {
        const q = encodeQuery([
          ['lat', query.get('lat') ?? ''],
          ['lon', query.get('lon') ?? ''],
          ['format', 'json'],
          ['accept-language', lang],
        ]);
        await fromProvider(
          `${config.geocoderUrl.replace(/\/?$/, '/')}reverse?${q}`,
          res,
          client,
          reverseAnswers,
        );
      } else {
        const a = reverse(roads, query.get('lat'), query.get('lon'), lang);
        sendJson(res, a.status, a.body);
      }
      return true;
    }
    if (pathname === '/traffic') {
      const box = parseBbox(query.get('bbox'));
      if (!box) sendJson(res, 400, { error: 'bbox must be west,south,east,north' });
      else if (config.trafficUrl)
        await fromProvider(
          withQuery(config.trafficUrl, encodeQuery([['bbox', query.get('bbox') ?? '']])),
          res,
          client,
        );
      else sendJson(res, 200, traffic(box));
      return true;
    }
    const m = TILE_PATH.exec(pathname);
    if (!m) return false;
    const [z, x, y] = [m[2], m[3], m[4]].map(Number);
    const style = m[1] as TileStyle;
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z || (!templates[style] && z > drawnMaxZoom)) {
      sendJson(res, 404, { error: 'no such tile' });
      return true;
    }
    try {
      const { png, cache } = await tile(style, z, x, y, client);
      sendBody(res, 200, png, 'image/png', cache);
    } catch (err) {
      if (err instanceof NotDrawn) return (sendJson(res, 404, { error: 'no such tile' }), true);
      if (!(err instanceof TilePoolFull || err instanceof GateFull)) throw err;
      res.setHeader('Retry-After', '1');
      sendJson(res, 503, { error: 'busy drawing tiles' });
    }
    return true;
  };
}
