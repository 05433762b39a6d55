/**
 * The map sources: /geo/search, /geo/reverse, /traffic and /tiles/{style}/{z}/{x}/{y}.png.
 * Answered from the demo area, or fetched from a provider when one is configured
 * (a failed fetch of a tile falls back to our own drawing, cached only briefly so the
 * provider's tile is asked for again soon).
 */
import type { ServerConfig } from '../config';
import type { SimClock } from '../demo/clock';
import type { RoadNetwork } from '../base/roads';
import type { Fleet } from '../demo/seed';
import type { Simulator } from '../demo/simulator';
import type { Exchange } from '../http/pipeline';
import { createGate, GateFull } from '../base/gate';
import type { Share } from '../base/guardSwitches';
import { getUpstream } from '../base/upstream';
import { sendBody, sendJson } from '../http/respond';
import { encodeValue } from '../../protocol';
import { createTileCache } from '../tiles/cache';
import { TilePoolFull } from '../tiles/pool';
import { MAX_ZOOM, type TileStyle } from '../tiles/style';
import { addressLang, reverse, search } from '../geo/geocoder';
import { createAnswerCache, providerUserAgent } from '../geo/providers';
import { createTraffic, parseBbox } from '../demo/traffic';

interface MapDeps {
  config: ServerConfig;
  roads: RoadNetwork;
  fleet: Fleet;
  sim: Simulator;
  clock: SimClock;
  /** Draws a demo tile (off the main thread), in `share`'s part of the drawing. */
  drawTile(style: TileStyle, z: number, x: number, y: number, share: Share): Promise<Buffer>;
  /** Whose share of the drawing and of the providers' lookups a request takes. */
  shareOf?: (ex: Exchange) => Share;
  /** False: tiles as deep as any asks are drawn, whatever they cost (only to see it fail). */
  capZoom?: boolean;
}

/**
 * The deepest tile we draw: the map asks for no deeper, and deeper ones cost up to three
 * times as much each while showing nothing more.
 */
export const DRAWN_MAX_ZOOM = 18;

/** Lookups at the geocoding, traffic or tile provider at once, and how many may wait. */
const PROVIDER_LOOKUPS = { atOnce: 8, waiting: 32 };

/** A provider's tile that failed, deeper than we draw in its place. */
class NotDrawn extends Error {}

type MapHandler = (ex: Exchange) => Promise<void>;

interface MapRoutes {
  search: MapHandler;
  reverse: MapHandler;
  traffic: MapHandler;
  tile: MapHandler;
}

export const TILE_PATH = /^\/tiles\/(road|satellite)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const FETCH = { timeoutMs: 15_000 };
const TILE_CACHE = 'public, max-age=86400';
/** Our drawing standing in for a provider's tile that failed: kept a minute, not a day. */
const FALLBACK_TILE_CACHE = 'public, max-age=60';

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
  const shareOf = deps.shareOf ?? ((ex: Exchange): Share => ({ client: ex.client }));

  async function providerJson(url: string, share: Share): Promise<NonNullable<unknown> | null> {
    const got = await lookups.run(
      () =>
        getUpstream(url, {
          ...FETCH,
          maxBytes: 2 * 1024 * 1024,
          accept: 'application/json',
          userAgent,
        }),
      share,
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
    ex: Exchange,
    cache?: typeof reverseAnswers,
  ): Promise<void> {
    const { res } = ex;
    let body: NonNullable<unknown> | null;
    try {
      body = cache?.get(url) ?? (await providerJson(url, shareOf(ex)));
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
    share: Share,
  ): Promise<Buffer> {
    const key = `drawn/${style}/${z}/${x}/${y}`;
    const png = tiles.get(key) ?? (await deps.drawTile(style, z, x, y, share));
    tiles.set(key, png);
    return png;
  }

  async function tile(
    style: TileStyle,
    z: number,
    x: number,
    y: number,
    share: Share,
  ): Promise<{ png: Buffer; cache: string }> {
    const template = templates[style];
    if (!template) return { png: await drawn(style, z, x, y, share), cache: TILE_CACHE };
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
      share,
    );
    if (!got.ok || !got.body || !/^image\//.test(got.contentType ?? '')) {
      if (z > drawnMaxZoom) throw new NotDrawn();
      return { png: await drawn(style, z, x, y, share), cache: FALLBACK_TILE_CACHE };
    }
    tiles.set(key, got.body);
    return { png: got.body, cache: TILE_CACHE };
  }

  const geocoderAt = (path: string, pairs: [string, string][]): string =>
    `${(config.geocoderUrl ?? '').replace(/\/?$/, '/')}${path}?${encodeQuery(pairs)}`;

  return {
    async search(ex) {
      const { query, res } = ex;
      const lang = addressLang(query.get('accept-language'));
      if (!config.geocoderUrl) {
        const a = search(roads, query.get('q'), query.get('limit'), lang);
        return sendJson(res, a.status, a.body);
      }
      const url = geocoderAt('search', [
        ['q', query.get('q') ?? ''],
        ['format', 'json'],
        ['limit', query.get('limit') ?? '1'],
        ['accept-language', lang],
      ]);
      await fromProvider(url, ex);
    },

    async reverse(ex) {
      const { query, res } = ex;
      const lang = addressLang(query.get('accept-language'));
      if (!config.geocoderUrl) {
        const a = reverse(roads, query.get('lat'), query.get('lon'), lang);
        return sendJson(res, a.status, a.body);
      }
      const url = geocoderAt('reverse', [
        ['lat', query.get('lat') ?? ''],
        ['lon', query.get('lon') ?? ''],
        ['format', 'json'],
        ['accept-language', lang],
      ]);
      await fromProvider(url, ex, reverseAnswers);
    },

    async traffic(ex) {
      const { query, res } = ex;
      const box = parseBbox(query.get('bbox'));
      if (!box) return sendJson(res, 400, { error: 'bbox must be west,south,east,north' });
      if (!config.trafficUrl) return sendJson(res, 200, traffic(box));
      const bbox = encodeQuery([['bbox', query.get('bbox') ?? '']]);
      await fromProvider(withQuery(config.trafficUrl, bbox), ex);
    },

    async tile(ex) {
      const { pathname, res } = ex;
      const m = TILE_PATH.exec(pathname);
      if (!m) return sendJson(res, 404, { error: 'no such tile' });
      const [z, x, y] = [m[2], m[3], m[4]].map(Number);
      const style = m[1] as TileStyle;
      const tooDeep = !templates[style] && z > drawnMaxZoom;
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z || tooDeep)
        return sendJson(res, 404, { error: 'no such tile' });
      try {
        const { png, cache } = await tile(style, z, x, y, shareOf(ex));
        sendBody(res, 200, png, 'image/png', cache);
      } catch (err) {
        if (err instanceof NotDrawn) return sendJson(res, 404, { error: 'no such tile' });
        if (!(err instanceof TilePoolFull || err instanceof GateFull)) throw err;
        res.setHeader('Retry-After', '1');
        sendJson(res, 503, { error: 'busy drawing tiles' });
      }
    },
  };
}
