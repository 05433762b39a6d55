/*
 * Asks a test server for addresses, traffic and map tiles, and checks the answers against the area
 * around Dallas that its road data covers. The road file is also loaded here directly, so that the
 * traffic test can look up the kind of each street the server names. Tiles are judged by the
 * colours in them, not by comparing pictures.
 */
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../../server/app';
import { loadRoads } from '../../../server/base/roads';
import { startTestServer, type TestServer } from '../helpers';

const roads = loadRoads(join(DATA_FOLDER, 'roads.json'));

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('geocoding', () => {
  it.each([
    ['Dallas%2C%20TX', 'Dallas, Texas'],
    ['main%20st', 'Main Street, Dallas, Texas'],
    [
      '%D8%A7%D9%84%D8%B4%D8%A7%D8%B1%D8%B9%20%D8%A7%D9%84%D8%B1%D8%A6%D9%8A%D8%B3%D9%8A',
      'Main Street, Dallas, Texas',
    ],
  ])('search %s finds %s', async (text, name) => {
    const hits = (await s.json(`/geo/search?q=${text}&format=json&limit=1`)) as {
      lat: string;
      lon: string;
      display_name: string;
    }[];
    expect(hits).toHaveLength(1);
    expect(hits[0].display_name).toBe(name);
    // One digit of precision allows a difference under 0.05 degrees, so 32.74 passes and 32.72
    // does not.
    expect(Number(hits[0].lat)).toBeCloseTo(32.78, 1);
    expect(Number(hits[0].lon)).toBeCloseTo(-96.8, 1);
  });

  it('search outside the area finds nothing', async () => {
    expect(await s.json('/geo/search?q=Paris&format=json&limit=1')).toEqual([]);
  });

  it.each([
    ['en', /^\d+ [A-Za-z. ]+, Dallas, Texas \d{5}$/],
    ['ar', /^\d+ [\u0600-\u06ff ]+، دالاس، تكساس \d{5}$/],
  ])('reverse names the nearest street in %s', async (lang, pattern) => {
    const a = (await s.json(
      `/geo/reverse?lat=32.7767&lon=-96.797&format=json&accept-language=${lang}`,
    )) as { display_name: string };
    expect(a.display_name).toMatch(pattern);
  });

  // A valid point outside the area is still a 200 with an error object; latitude 91, beyond the
  // limit of 90, is a 400.
  it.each([
    ['outside the area', 'lat=40.7&lon=-74', 200],
    ['not numbers', 'lat=abc&lon=1', 400],
    ['out of range', 'lat=91&lon=0', 400],
    ['missing', '', 400],
  ])('reverse %s answers an error object', async (_case, args, status) => {
    const r = await s.raw(`/geo/reverse?${args}&format=json`);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body)).toHaveProperty('error');
  });
});

describe('traffic', () => {
  it('answers the road segments in the box with a congestion level', async () => {
    // The box is west, south, east, north: 0.02 degrees on a side.
    const a = (await s.json('/traffic?bbox=-96.81,32.77,-96.79,32.79')) as {
      type: string;
      features: {
        geometry: { type: string; coordinates: number[][] };
        properties: { congestion: string; street: string };
      }[];
    };
    expect(a.type).toBe('FeatureCollection');
    expect(a.features.length).toBeGreaterThan(10);
    const kindOf = new Map(roads.streets.map((r) => [r.name, r.kind]));
    for (const f of a.features) {
      expect(f.geometry.type).toBe('LineString');
      expect(['free', 'moderate', 'heavy']).toContain(f.properties.congestion);
      // Only the big roads carry traffic lines; side streets stay plain.
      expect(['avenue', 'parkway']).toContain(kindOf.get(f.properties.street));
    }
  });

  it.each(['-80,30,-79,31', ''])(
    'bbox %j outside or missing answers no roads or 400',
    async (bbox) => {
      const r = await s.raw(`/traffic?bbox=${bbox}`);
      // An empty box is a bad request, while a valid one away from the roads is a normal, empty
      // answer.
      if (bbox) expect(JSON.parse(r.body)).toEqual({ type: 'FeatureCollection', features: [] });
      else expect(r.status).toBe(400);
    },
  );
});

describe('tiles', () => {
  const pixels = async (path: string): Promise<Set<string>> => {
    const r = await fetch(`${s.url}${path.slice(1)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
    const colours = new Set<string>();
    // Pixels take 4 bytes, so this looks at every 97th one; colours of small details can be
    // missed, which the loose counts below allow for.
    for (let i = 0; i < png.data.length; i += 4 * 97)
      colours.add(png.data.subarray(i, i + 3).join(','));
    return colours;
  };

  it('draws the streets of the area and plain ground outside it', async () => {
    // At zoom 14 there are 16,384 columns: column 3788 starts at 3788 / 16384 * 360 - 180, about
    // -96.77 degrees, and column 100 at about -177.8, far outside the area.
    expect((await pixels('/tiles/road/14/3788/6613.png')).size).toBeGreaterThan(3);
    expect((await pixels('/tiles/road/14/100/100.png')).size).toBe(1);
    expect((await pixels('/tiles/satellite/14/3788/6613.png')).size).toBeGreaterThan(3);
  });

  // Zoom 3 has columns 0 to 7, so 8 is out of range; the others fail by zoom 21, an unknown style
  // and the wrong extension.
  it.each([
    '/tiles/road/3/8/0.png',
    '/tiles/road/21/0/0.png',
    '/tiles/other/1/0/0.png',
    '/tiles/road/1/0/0.jpg',
  ])('%s is not a tile', async (path) => {
    expect((await s.raw(path)).status).toBe(404);
  });
});
