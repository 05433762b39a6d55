// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { createLeafletMapView, type LeafletMapView } from '../../../src/platform/map';
import { DEFAULT_MAP_SOURCES } from '../../../src/platform/map/sources';
import { TRAFFIC_MAX_AGE_MS } from '../../../src/platform/map/trafficLayer';
import type { HttpClient, HttpResult, MapSurface } from '../../../src/ports';
import type { LeafletModule } from '../../../src/platform/map/leafletModule';
import { DALLAS, routeHttp } from './fakeHttp';

/**
 * Waits for one real task, by which time the chains of resolved promises behind loading and
 * locating have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** The next frame drawn and the task after it: when the view lets its tiles go. */
const afterNextFrame = async () => {
  await nextFrame();
  await flush();
};
/**
 * Serves the library already imported here, so that making the view does not depend on a dynamic
 * import.
 */
const leaflet = async (): Promise<LeafletModule> => L;

let host: HTMLElement;
/**
 * Shared by all tests and emptied in place before each one, because the log below keeps hold of
 * this same array.
 */
const errors: string[] = [];
const log = { error: (m: string) => errors.push(m) };

beforeEach(() => {
  // A fresh element for each test: markers, tiles and notes are looked up inside it, so nothing
  // from an earlier map can be counted.
  host = document.createElement('div');
  host.style.width = '360px';
  host.style.height = '480px';
  document.body.append(host);
  errors.length = 0;
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

function view(http: HttpClient, load = leaflet, retryMs = 5000): LeafletMapView {
  return createLeafletMapView({
    container: () => host,
    sources: DEFAULT_MAP_SOURCES,
    http,
    log,
    load,
    retryMs,
  });
}

async function readyView(routes: Parameters<typeof routeHttp>[0] = {}) {
  // The routes of a test are spread last, so they can replace the Dallas answer that lets the
  // start address be found.
  const http = routeHttp({ 'geo/search': DALLAS, ...routes });
  const v = view(http);
  let surface: MapSurface | null = null;
  // Asked for before the mount, as an app would do it; the surface is handed over only once the
  // map has been made.
  v.whenReady((s) => (surface = s));
  v.mount();
  await flush();
  await afterNextFrame(); // the tiles are let go after the frame that follows the opening
  // Fails here with a clear reason, instead of in the middle of a test that goes on with no
  // surface.
  if (!surface) throw new Error('view not made');
  return { v, http, surface: surface as MapSurface };
}

/**
 * Queried anew at each call, since markers are set in and lifted out between two looks.
 */
const markerImgs = () => [...host.querySelectorAll<HTMLImageElement>('img.vehicle-marker')];

describe('making the view', () => {
  it('runs waiting steps in order once made, and later steps inside the call', async () => {
    const http = routeHttp({ 'geo/search': DALLAS });
    const v = view(http);
    const order: string[] = [];
    v.whenReady(() => order.push('a'));
    v.whenReady(() => order.push('b'));
    await flush();
    expect(order).toEqual([]); // nothing before the screen is shown
    v.mount();
    v.mount(); // a second show while it is being made changes nothing
    await flush();
    expect(order).toEqual(['a', 'b']);
    // The view exists by now, so this step must have run by the time whenReady returns; there is
    // no flush before the check.
    v.whenReady(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
    // The start address was looked up once, although the view was mounted twice.
    expect(http.urls.filter((u) => u.includes('search'))).toEqual([
      'geo/search?q=Dallas%2C%20TX&format=json&limit=1',
    ]);
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
  });

  it('opens on the located start centre at zoom 13 with the fixed pin and the road tiles', async () => {
    await readyView();
    const pin = host.querySelector<HTMLImageElement>('img.start-pin');
    expect(pin?.getAttribute('src')).toBe('res/images/marker7.png');
    expect(pin?.title).toBe('');
    // The pin is decoration: without Leaflet's interactive class it takes no taps from what lies
    // around it.
    expect(pin?.classList.contains('leaflet-interactive')).toBe(false);
    const tiles = [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (t) => t.src,
    );
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((src) => /tiles\/road\/13\/\d+\/\d+\.png$/.test(src))).toBe(true);
    expect(host.querySelector('.leaflet-control-zoom')).not.toBeNull();
    expect(host.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'Map data: demo area',
    );
  });

  it('says so when the start address cannot be located, and tries again at the next showing', async () => {
    // The route is a function that reads this variable at each request, so assigning to it changes
    // what the next showing finds.
    let found: HttpResult = { ok: true, status: 200, body: [] };
    const v = view(routeHttp({ 'geo/search': () => found }));
    const ran: number[] = [];
    v.whenReady(() => ran.push(1));
    v.mount();
    await flush();
    expect(host.querySelector('.map-note')?.textContent).toBe('Unable to locate "Dallas, TX"');
    expect(ran).toEqual([]);
    // The step queued before the failed showing is still waiting; the second mount runs it once
    // and takes the note away.
    found = DALLAS;
    v.mount();
    await flush();
    expect(ran).toEqual([1]);
    expect(host.querySelector('.map-note')).toBeNull();
  });

  it('asks for a missing library again and makes the view when it arrives', async () => {
    let attempts = 0;
    const flaky = async (): Promise<LeafletModule> => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return L;
    };
    // The retry delay is 20 ms on real timers. The wait of 40 below outlasts it, and no second
    // mount is needed for the map to appear.
    const v = view(routeHttp({ 'geo/search': DALLAS }), flaky, 20);
    const ran: number[] = [];
    v.whenReady(() => ran.push(1));
    v.mount();
    await flush();
    expect(host.querySelector('.map-note')?.textContent).toBe(
      'Network connection is required for map initialization.',
    );
    await new Promise((resolve) => setTimeout(resolve, 40));
    await flush();
    expect(attempts).toBe(2);
    expect(ran).toEqual([1]);
  });

  it('loads the real library module on its own', async () => {
    const http = routeHttp({ 'geo/search': DALLAS });
    // With no load option the view falls back on its own import of the library.
    const v = createLeafletMapView({
      container: () => host,
      sources: DEFAULT_MAP_SOURCES,
      http,
      log,
    });
    let made = false;
    v.whenReady(() => (made = true));
    v.mount();
    // How long a dynamic import takes is not known, so the check is repeated until it holds
    // instead of after a fixed number of turns.
    await vi.waitFor(() => expect(made).toBe(true));
  });
});

describe('the map made ahead of its first showing', () => {
  /** Idle slices run only when the test lets them. */
  function slicedView(http: HttpClient) {
    // Slices the view has asked for, in order. They run one at a time, so a test can stop the
    // making at any point in between.
    const waiting: (() => void)[] = [];
    const laidOut: number[] = [];
    const v = createLeafletMapView({
      container: () => host,
      sources: DEFAULT_MAP_SOURCES,
      http,
      log,
      load: leaflet,
      idle: (work) => waiting.push(work),
      // Counts the calls instead of laying anything out, which shows that it happens once for the
      // whole making.
      layOutAhead: () => laidOut.push(1),
      aheadAfterMs: 0,
    });
    /** Runs the idle slices waiting (`count` of them, or all). */
    const runIdle = async (count = Number.POSITIVE_INFINITY): Promise<void> => {
      // Slices are asked for from promise chains, so the queue may still be empty when a test
      // calls this. The flush before the loop and the one after each slice let the next slice
      // arrive.
      await flush();
      for (let i = 0; i < count && waiting.length; i++) {
        waiting.shift()?.();
        await flush();
      }
    };
    return { v, runIdle, waiting, laidOut };
  }
  const tileSrcs = () =>
    [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
  // Far from the start centre, so that its tiles cannot be taken for those of Dallas.
  const VEHICLE = { lat: 40.7128, lon: -74.006 };

  it('is made hidden without a tile; the first showing opens it where the first step centres it, inside the call', async () => {
    const http = routeHttp({ 'geo/search': DALLAS });
    const { v, runIdle, waiting, laidOut } = slicedView(http);
    const order: string[] = [];
    // Queued before the making starts. It has to wait for the showing even though the map object
    // exists much earlier.
    v.whenReady((s) => {
      order.push('centre');
      s.setCenter(VEHICLE);
    });
    v.prepare();
    await flush();
    expect(waiting.length).toBeGreaterThan(0); // made in slices, each waiting for idle time
    await runIdle();
    expect(laidOut).toEqual([1]); // its screen laid out first, so the map has its box
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(host.querySelector('img.start-pin')).not.toBeNull();
    expect(tileSrcs()).toEqual([]);
    expect(order).toEqual([]); // the view comes into being only at its showing
    // The spy sits on the prototype, so it also sees calls on the map that has already been made.
    const refits = vi.spyOn(L.Map.prototype, 'invalidateSize');
    v.prepare();
    v.mount();
    // There is no await after the mount: the step has run, and the map is centred, before the call
    // returns.
    expect(order).toEqual(['centre']);
    v.mount(); // the same change of screen's second hook: made in its box, not refitted
    expect(refits).not.toHaveBeenCalled();
    expect(tileSrcs()).toEqual([]); // later: what the showing asks for goes first
    await nextFrame();
    expect(tileSrcs()).toEqual([]); // nor do they hold back the showing's first frame
    // Tiles are held back in two stages: none right after the showing and none during its first
    // frame. They are asked for only in the task that follows.
    await flush();
    const tiles = tileSrcs();
    // Without this the pattern check below would pass on an empty list.
    expect(tiles.length).toBeGreaterThan(0);
    // Only tiles around the vehicle: at zoom 13 its column is 2411, Dallas's 1893.
    expect(tiles.every((src) => /tiles\/road\/13\/24(09|1[0-3])\/\d+\.png$/.test(src))).toBe(true);
    v.mount(); // a later showing refits it to its box
    expect(refits).toHaveBeenCalledOnce();
    refits.mockRestore();
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(http.urls.filter((u) => u.includes('search'))).toHaveLength(1);
  });

  it('a showing during the making finishes it at once; with no step to centre it, the start centre tiles load', async () => {
    const { v, runIdle, waiting } = slicedView(routeHttp({ 'geo/search': DALLAS }));
    let ran = 0;
    v.whenReady(() => ran++);
    v.prepare();
    await runIdle(3); // laid out, started, the map object made
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(waiting.length).toBeGreaterThan(0);
    // Slices are still waiting and none is run before the next check, so the showing must do the
    // rest of the work by itself.
    v.mount();
    await flush();
    expect(ran).toBe(1);
    await afterNextFrame();
    expect(tileSrcs().length).toBeGreaterThan(0);
    // Dallas lies in tile column 1893 at zoom 13, so columns 1892 to 1894 show that the map stayed
    // at the start centre.
    expect(tileSrcs().every((src) => /tiles\/road\/13\/189[2-4]\/\d+\.png$/.test(src))).toBe(true);
    await runIdle(); // the slices left behind make nothing more
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
  });

  it('says nothing when the making ahead fails; the showing tries again and says why', async () => {
    let found: HttpResult = { ok: true, status: 200, body: [] };
    const { v, runIdle } = slicedView(routeHttp({ 'geo/search': () => found }));
    // The lookup answers but finds nothing. No screen is being shown, so there is neither a note
    // nor half a map.
    v.prepare();
    await runIdle();
    expect(host.querySelector('.map-note')).toBeNull();
    expect(host.querySelector('.leaflet-container')).toBeNull();
    // The showing has to look up the address again instead of reusing the silent failure, and this
    // time it gives the reason.
    v.mount();
    await flush();
    expect(host.querySelector('.map-note')?.textContent).toBe('Unable to locate "Dallas, TX"');
    found = DALLAS;
    v.mount();
    // Slices of the failed attempt may still be queued. Running them as well must not make a
    // second map.
    await runIdle();
    expect(host.querySelector('.map-note')).toBeNull();
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
  });
});

describe('markers and information windows', () => {
  it('shows a marker with its icon file and title; a tap reaches the handler and opens a plain-text window', async () => {
    const { v, surface } = await readyView();
    // The title carries markup on purpose: it has to come out as the literal characters, both in
    // the tooltip and in the window.
    const marker = surface.addMarker({
      position: { lat: 32.78, lon: -96.8 },
      icon: 'res/images/r90.gif',
      title: 'Truck <b>7</b>',
      clickable: true,
    });
    const window = surface.createInfoWindow([
      { label: 'Vehicle Name :', value: 'Truck <b>7</b>' },
      { label: 'Engine :', value: ' ON ', color: 'green' },
    ]);
    // The window is opened by the handler and not by the marker itself, so an open window proves
    // that the tap got through.
    surface.onMarkerTap(marker, () => surface.openInfoWindow(window, marker));
    const [img] = markerImgs();
    expect(img.getAttribute('src')).toMatch(/r90\.gif$/);
    expect(img.title).toBe('Truck <b>7</b>');
    expect(host.querySelector('.leaflet-popup')).toBeNull(); // closed until tapped

    img.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    img.dispatchEvent(new MouseEvent('click', { bubbles: true })); // a second tap keeps it shown
    const popup = host.querySelector('.leaflet-popup-content');
    // Label and value follow each other without a separator, and the spaces around ON are kept.
    // The tags appear as text, which is why no b element is found below.
    expect(popup?.textContent).toBe('Vehicle Name :Truck <b>7</b>Engine : ON ');
    expect(popup?.querySelector('b')).toBeNull();
    expect(v.counts()).toMatchObject({ markers: 1, subscriptions: 1, openWindows: 1 });

    // Removing the marker also ends its tap subscription and closes its window. The second call
    // with the same handle changes nothing, and the counts do not fall below zero.
    surface.removeMarker(marker);
    surface.removeMarker(marker);
    expect(markerImgs()).toHaveLength(0);
    expect(host.querySelector('.leaflet-popup')).toBeNull();
    expect(v.counts()).toMatchObject({ markers: 0, subscriptions: 0, openWindows: 0 });
  });

  it('replacing the marker many times leaves one marker and no stray layers', async () => {
    const { v, surface } = await readyView();
    let current = null as ReturnType<MapSurface['addMarker']> | null;
    // Repeats what a refresh does: the old marker goes, a new one with its window and handler
    // comes, and the map follows. Anything not released would add up to 50.
    for (let tick = 0; tick < 50; tick++) {
      if (current) surface.removeMarker(current);
      current = surface.addMarker({
        position: { lat: 32.78, lon: -96.8 + tick / 1000 },
        icon: 'res/images/a1.png',
        title: 'T',
        clickable: true,
      });
      const w = surface.createInfoWindow([{ label: 'Speed :', value: String(tick) }]);
      // The handler needs the marker of this round, while current moves on with each tick.
      const m = current;
      surface.onMarkerTap(m, () => surface.openInfoWindow(w, m));
      surface.setCenter({ lat: 32.78, lon: -96.8 + tick / 1000 });
    }
    expect(markerImgs()).toHaveLength(1);
    expect(v.counts()).toMatchObject({ markers: 1, subscriptions: 1 });
  });

  it('a stale report greys the marker; the trail is one path, reshaped, taken off and made again', async () => {
    const { v, surface } = await readyView();
    const at = (lon: number) => ({ lat: 32.78, lon });
    const add = (stale: boolean) =>
      surface.addMarker({
        position: at(-96.8),
        icon: 'res/images/a1.png',
        title: 'T',
        clickable: true,
        stale,
      });
    // Reads the stale look of each marker shown, so the length of the list checks the number of
    // markers too.
    const stale = () => markerImgs().map((img) => img.classList.contains('vehicle-stale'));
    const first = add(true);
    expect(stale()).toEqual([true]);
    surface.removeMarker(first);
    add(false);
    // The picture put back for the next marker loses the look it had.
    expect(stale()).toEqual([false]);
    const paths = () => [...host.querySelectorAll('path.vehicle-trail')];
    surface.showTrail([at(-96.8), at(-96.79)]);
    // Reshapes the path that is already there: still one path element, now with 3 points.
    surface.showTrail([at(-96.8), at(-96.79), at(-96.78)]);
    expect([paths().length, v.counts()?.trailPoints]).toEqual([1, 3]);
    surface.clearTrail();
    expect([paths().length, v.counts()?.trailPoints]).toEqual([0, 0]);
    // A single point still counts as a trail and gets its path; only clearing brings the number of
    // paths back to none.
    surface.showTrail([at(-96.8)]);
    expect([paths().length, v.counts()?.trailPoints]).toEqual([1, 1]);
    // A refresh that brings no new point leaves the drawing untouched; a new point reshapes it.
    const [path] = paths();
    const rewrites: string[] = [];
    // Notes the name of each attribute written on the path, even one written with the value it
    // already had, which a comparison of before and after would miss.
    const watch = new MutationObserver((records) =>
      rewrites.push(...records.map((r) => `${r.attributeName}`)),
    );
    watch.observe(path, { attributes: true });
    surface.showTrail([at(-96.8)]);
    // Observers are called in a microtask, so the records are there only after a wait.
    await flush();
    expect(rewrites).toEqual([]);
    surface.showTrail([at(-96.8), at(-96.79)]);
    await flush();
    // The d attribute holds the shape of an SVG path, so this is the redraw that the unchanged
    // trail must not cause.
    expect(rewrites).toContain('d');
    expect(v.counts()?.trailPoints).toBe(2);
    watch.disconnect();
  });

  it('a marker taken off and put back, again and again, leaves one set of its listeners on the map', async () => {
    let made: L.Map | null = null;
    // A copy of the module whose map function also keeps the map it makes, since the view does not
    // hand that out.
    const keepMap = async (): Promise<LeafletModule> => ({
      ...L,
      map: (...args: Parameters<typeof L.map>) => (made = L.map(...args)),
    });
    const v = view(routeHttp({ 'geo/search': DALLAS }), keepMap);
    // The cast keeps the declared type: the variable is assigned only inside a callback, so the
    // compiler would otherwise take it for null further down.
    let surface = null as MapSurface | null;
    v.whenReady((s) => (surface = s));
    v.mount();
    await flush();
    if (!surface || !made) throw new Error('view not made');
    const map: L.Map = made;
    const mapEvents = () => {
      // Reads Leaflet's internal listener table, because there is no public way to count
      // listeners. A name without an entry counts as 0.
      const events = (map as unknown as { _events: Record<string, unknown[] | undefined> })._events;
      return ['zoom', 'viewreset', 'zoomanim'].map((name) => events[name]?.length ?? 0);
    };
    const cycle = (clickable: boolean): void => {
      const m = (surface as MapSurface).addMarker({
        position: { lat: 32.78, lon: -96.8 },
        icon: 'res/images/a1.png',
        title: 'T',
        clickable,
      });
      // Listens on every put, clickable or not, so the tap wiring goes through the same cycle as
      // the marker.
      (surface as MapSurface).onMarkerTap(m, () => undefined);
      (surface as MapSurface).removeMarker(m);
    };
    // The map has listeners of its own, so the counts are compared with this state and not with
    // zero.
    const none = mapEvents();
    cycle(true);
    // Taken after the marker is off again. The difference of one for zoom and one for viewreset
    // shows that its listeners stay on the map while it is lifted out.
    const one = mapEvents();
    // At most the one marker's own (no zoom animation here, so no zoomanim).
    expect(one.map((n, i) => n - none[i])).toEqual([1, 1, 0]);
    // Puts that keep the marker's taps, and puts that change them (Leaflet's own add).
    for (let i = 0; i < 20; i++) cycle(i % 5 !== 4);
    // Of the 20 cycles, those with i at 4, 9, 14 and 19 were not clickable, so the marker changed
    // both ways several times. The listener counts still equal those after the first cycle.
    expect(mapEvents()).toEqual(one);
    expect(markerImgs()).toHaveLength(0);
  });

  it('centres without changing the zoom and switches between road and satellite tiles', async () => {
    const { surface } = await readyView();
    surface.setCenter({ lat: 32.8, lon: -96.7 });
    surface.setCenter({ lat: Number.NaN, lon: 1 }); // no position: nothing moves
    surface.setMapType('satellite');
    // Choosing the type already shown must not add a second layer, which the count of one below
    // would reveal.
    surface.setMapType('satellite');
    const srcs = () =>
      [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
    expect(srcs().length).toBeGreaterThan(0);
    expect(srcs().every((s) => s.includes('tiles/satellite/13/'))).toBe(true);
    expect(host.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1);
    surface.setMapType('road');
    // Checked straight after the call: the satellite tiles are gone at once and not only when the
    // road tiles have loaded.
    expect(srcs().every((s) => s.includes('tiles/road/13/'))).toBe(true);
  });
});

describe('traffic and addresses', () => {
  // The level is left untyped because it stands for data from a server, which may hold anything.
  const road = (congestion: unknown) => ({
    type: 'Feature',
    properties: { congestion },
    geometry: {
      type: 'LineString',
      coordinates: [
        [-96.8, 32.77],
        [-96.79, 32.78],
      ],
    },
  });

  const traffic = (...features: unknown[]): HttpResult => ({
    ok: true,
    status: 200,
    body: { type: 'FeatureCollection', features },
  });
  const paths = () => [...host.querySelectorAll('.leaflet-overlay-pane path')];
  // The test document lays nothing out: give the map the size of a phone screen.
  const sizes = { clientWidth: 360, clientHeight: 480 } as const;
  // What HTMLElement.prototype itself held before each test. Undefined means that it had no such
  // property of its own, which calls for a different way back.
  const kept = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [name, value] of Object.entries(sizes)) {
      kept.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      // It must be configurable, or the clean-up after the test could neither redefine nor delete
      // it.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    for (const [name, descriptor] of kept) {
      // Putting the old descriptor back restores an own property. Where there was none, deleting
      // ours lets the inherited one show through again.
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });

  it('asks for a box wider than the view and draws its roads once', async () => {
    // The second feature is not a road at all. It has to be passed over without spoiling the one
    // that can be drawn.
    const { v, http, surface } = await readyView({ traffic: traffic(road('heavy'), { bad: 1 }) });
    surface.setTrafficOn();
    surface.setTrafficOn();
    await flush();
    const asked = http.urls.filter((u) => u.startsWith('traffic'));
    expect(asked).toHaveLength(1);
    // The box is sent as west, south, east, north; the destructuring below takes the first and
    // third numbers.
    const box = /^traffic\?bbox=(-?[\d.]+),(-?[\d.]+),(-?[\d.]+),(-?[\d.]+)$/.exec(asked[0]);
    expect(box).not.toBeNull();
    const [west, , east] = (box ?? []).slice(1).map(Number);
    expect(east - west).toBeGreaterThan(0.05); // three view widths at zoom 13 on a 360 px map
    expect(paths()).toHaveLength(1);
    expect(paths()[0].getAttribute('stroke')).toBe('#e0401c');
    expect(v.counts()?.trafficOn).toBe(true);
  });

  it('asks again only when the view leaves the box or the data ages, and redraws only a level that changed', async () => {
    let now = 1_000_000;
    // Ages the data by moving now forward, with no real waiting. The spy is taken off at the end
    // of the test.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const at = (lon: number, congestion: unknown) => ({
      ...road(congestion),
      geometry: {
        type: 'LineString',
        coordinates: [
          [lon, 32.77],
          [lon + 0.01, 32.78],
        ],
      },
    });
    let answer = traffic(
      at(-96.8, 'heavy'),
      at(-96.79, 'heavy'),
      at(-96.78, 'free'),
      at(Number.NaN, 'free'),
    );
    // A function as the route, so that each request gets the answer set at that moment.
    const { http, surface } = await readyView({ traffic: () => answer });
    const asked = () => http.urls.filter((u) => u.startsWith('traffic')).length;
    // One entry per stroke colour. Since each level has its own colour, this finds a level's path
    // and also keeps the element for identity checks.
    const drawn = () => new Map(paths().map((p) => [p.getAttribute('stroke'), p]));
    surface.setTrafficOn();
    await flush();
    // The road with a NaN longitude is logged once and left out; the other three are still drawn.
    expect(errors).toEqual(['traffic: a road segment could not be drawn']);
    const [heavy, free] = [drawn().get('#e0401c'), drawn().get('#2e9e44')];
    expect(paths()).toHaveLength(2); // one path per level, however many roads
    const heavyRoads = heavy?.getAttribute('d');

    const drawnArea = () =>
      host.querySelector('.leaflet-overlay-pane svg')?.getAttribute('viewBox');
    const firstArea = drawnArea();
    // Moves the centre by 0.001 degrees of latitude and less of longitude, with the clock standing
    // still, so neither reason for asking again applies.
    surface.setCenter({ lat: 32.7777, lon: -96.7975 }); // a small move stays inside the box
    await flush();
    expect(asked()).toBe(1);
    expect(drawnArea()).toBe(firstArea); // nor is anything redrawn

    answer = traffic(at(-96.8, 'heavy'), at(-96.79, 'heavy'), at(-96.78, 'moderate'));
    now += TRAFFIC_MAX_AGE_MS + 1000; // aged: asked again; the heavy roads are as they were
    surface.setCenter({ lat: 32.7767, lon: -96.797 });
    await flush();
    expect(asked()).toBe(2);
    // The same element with the same shape: the heavy level was left alone. The free level has no
    // road left, so its path is removed, and the moderate one gets a new path.
    expect(drawn().get('#e0401c')).toBe(heavy);
    expect(heavy?.getAttribute('d')).toBe(heavyRoads);
    expect(drawn().has('#2e9e44')).toBe(false);
    expect(free?.isConnected).toBe(false);
    expect(drawn().has('#f0a81c')).toBe(true);

    // Moves of under a screen each, until the view has left what was drawn around it.
    surface.setCenter({ lat: 32.7767, lon: -96.754 });
    await flush();
    expect([asked(), drawnArea()]).toEqual([2, firstArea]);
    // Each of the two moves is 0.043 degrees, about 250 px at zoom 13. After the first, the data
    // and the drawn area still serve; after the second, some 500 px from where they were made,
    // both have to be renewed.
    surface.setCenter({ lat: 32.7767, lon: -96.711 });
    await flush();
    expect(asked()).toBe(3);
    expect(drawnArea()).not.toBe(firstArea);

    answer = traffic(at(-96.8, 'heavy'));
    surface.setCenter({ lat: 33.5, lon: -96.797 }); // far away: outside the box
    await flush();
    expect(asked()).toBe(4);
    // The new answer holds only a heavy road, so the moderate path from the earlier box must be
    // gone.
    expect([...drawn().keys()]).toEqual(['#e0401c']);

    // The old data is too old and the new request fails. The attempt is made, and the roads
    // already drawn stay instead of the map being emptied.
    answer = { ok: false, reason: 'status', status: 500 };
    now += TRAFFIC_MAX_AGE_MS + 1000;
    surface.setCenter({ lat: 33.5, lon: -96.7971 });
    await flush();
    expect(asked()).toBe(5);
    expect(paths()).toHaveLength(1); // a failed answer keeps the drawing
    vi.restoreAllMocks();
  });

  it('reverse geocodes in the language asked for', async () => {
    const http = routeHttp({
      'geo/reverse': { ok: true, status: 200, body: { display_name: 'شارع' } },
    });
    const v = view(http);
    // The view is never mounted here: addresses can be looked up without a map having been made.
    const result = await new Promise((resolve) =>
      v.reverseGeocode({ lat: 32.5, lon: -96.5 }, 'arb', resolve),
    );
    expect(result).toEqual({ ok: true, addresses: ['شارع'] });
    // The app's code "arb" goes out as the language tag "ar".
    expect(http.urls[0]).toContain('accept-language=ar');
  });
});

describe('the one vehicle marker', () => {
  it('is one picture for the life of the view, showing only what each put gives', async () => {
    const { v, surface } = await readyView();
    const taps: string[] = [];
    // Put and taken off again, so that its handle is out of date during all the rounds below.
    const first = surface.addMarker({
      position: { lat: 32.78, lon: -96.8 },
      icon: 'res/images/a1.png',
      title: 'Old',
      clickable: true,
    });
    surface.onMarkerTap(first, () => taps.push('old'));
    // The element is kept in order to be compared by identity: every later marker has to be this
    // same picture.
    const [picture] = markerImgs();
    surface.removeMarker(first);
    // Neighbouring cases differ in icon, title and stale look from the second on, and the second
    // also takes taps away until the third gives them back. Anything left over from the round
    // before would therefore show.
    const cases = [
      { icon: 'res/images/a1.png', title: 'New', clickable: true, stale: false },
      { icon: 'res/images/r90.gif', title: '', clickable: false, stale: true },
      { icon: 'res/images/a1.png', title: 'Again', clickable: true, stale: false },
      { icon: 'res/images/r90.gif', title: 'Turned', clickable: true, stale: true },
    ];
    for (const { icon, title, clickable, stale } of cases) {
      const next = surface.addMarker({
        position: { lat: 32.79, lon: -96.81 },
        icon,
        title,
        clickable,
        stale,
      });
      surface.onMarkerTap(next, () => taps.push(title));
      surface.onMarkerTap(first, () => taps.push('a replaced marker')); // acts on nothing
      const imgs = markerImgs();
      expect(imgs).toEqual([picture]);
      expect(picture.getAttribute('src')).toBe(icon);
      // An empty title must remove the attribute, so null is expected and not an empty string.
      expect(picture.getAttribute('title')).toBe(title || null);
      // Only a marker that can be tapped may be reached with the keyboard, so the tabindex has to
      // come and go with clickable.
      expect(picture.hasAttribute('tabindex')).toBe(clickable);
      expect(picture.classList.contains('leaflet-interactive')).toBe(clickable);
      expect(picture.classList.contains('vehicle-stale')).toBe(stale);
      picture.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The old handle points to the same picture, so removal has to go by the handle and not by
      // the element, or the current marker would vanish.
      surface.removeMarker(first); // a replaced handle takes nothing off
      expect(v.counts()).toMatchObject({ markers: 1, subscriptions: 1 });
      surface.removeMarker(next);
    }
    // Three taps for four clicks: the marker that was not clickable told nobody, and neither did
    // the handlers of the first marker.
    expect(taps).toEqual(['New', 'Again', 'Turned']);
    expect(v.counts()).toMatchObject({ markers: 0, subscriptions: 0, openWindows: 0 });
  });
});

describe('the last known mark', () => {
  it('is one drawing, set in and lifted out with the marker, never made again', async () => {
    const { surface } = await readyView();
    const marks = () => [...host.querySelectorAll('path.vehicle-last-known')];
    surface.clearLastKnown(); // nothing shown yet: nothing to lift
    surface.showLastKnown({ lat: Number.NaN, lon: 0 }); // no position: nothing to show
    expect(marks()).toEqual([]);
    surface.showLastKnown({ lat: 32.78, lon: -96.8 });
    // Kept for identity checks: after each lift and return it has to be this very element that
    // comes back.
    const [drawing] = marks();
    for (const lon of [-96.79, -96.78]) {
      surface.clearLastKnown();
      // Clearing twice and showing twice are both harmless: there is never a second drawing, and
      // nothing is left after a clear.
      surface.clearLastKnown();
      expect(marks()).toEqual([]);
      surface.showLastKnown({ lat: 32.78, lon });
      surface.showLastKnown({ lat: 32.78, lon });
      expect(marks()).toEqual([drawing]);
    }
  });
});

describe('drawn into their pane', () => {
  it('the marker, the trail and the tiles move flat where Leaflet moves in 3D', async () => {
    // Leaflet reads this flag whenever it positions an element; the cast makes it writable so that
    // the test can turn 3D on.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    browser.any3d = true;
    try {
      const { surface } = await readyView();
      surface.setCenter({ lat: 32.78, lon: -96.8 });
      const put = () =>
        surface.addMarker({
          position: { lat: 32.78, lon: -96.79 },
          icon: 'res/images/a1.png',
          title: 'T',
          clickable: true,
        });
      surface.removeMarker(put());
      put(); // put back without Leaflet's own add
      surface.showTrail([
        { lat: 32.78, lon: -96.8 },
        { lat: 32.78, lon: -96.79 },
      ]);
      const [picture] = markerImgs();
      // Finds the drawing either in a pane of its own or, failing that, by the trail path it
      // contains.
      const drawing = host.querySelector<SVGElement>(
        '.leaflet-trail-pane svg, svg:has(path.vehicle-trail)',
      );
      const tiles = [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      // A missing element turns into the word "none", which cannot match the pattern below, so
      // absence fails as well.
      const moves = [picture, drawing, ...tiles].map((el) => el?.style.transform ?? 'none');
      // More than the marker and the trail, so at least one tile is among the elements checked.
      expect(moves.length).toBeGreaterThan(2);
      // A flat translate by whole pixels is required of each element; a translate3d would not
      // match.
      for (const move of moves) expect(move).toMatch(/^translate\(-?\d+px, -?\d+px\)$/);
      expect(drawing?.style.willChange).toBe('auto');
    } finally {
      // The flag belongs to the module shared by all tests in this file, so it is put back even
      // when an expectation above fails.
      browser.any3d = any3d;
    }
  });
});
