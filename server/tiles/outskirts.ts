/**
 * The country around the town, drawn only: fields and woods in a grid of parcels, and
 * the avenues and parkways running on out of town as country roads. Nothing here is
 * part of the road network, so no vehicle drives it and no address falls in it.
 */
import type { RoadKind, RoadNetwork } from '../base/roads';
import type { Box, Point } from '../base/geometry';
import { hash, type Quad } from './land';
import type { TileView } from './view';

/** How far past the town the country is drawn, in degrees (about 4 km). */
const OUTSKIRTS_DEGREES = 0.04;
/** A field's side, in degrees (about 330 m north-south). */
const PARCEL_DEGREES = 0.003;
const COUNTRY_ROAD_DEGREES = 0.05;
/** The town's edge wanders by up to this much around its extent. */
export const TOWN_EDGE_DEGREES = 0.004;

interface Parcel {
  quad: Quad;
  seed: number;
  woods: boolean;
}

export function outskirtsBox(roads: RoadNetwork): Box {
  const a = roads.area;
  const d = OUTSKIRTS_DEGREES;
  return { west: a.west - d, south: a.south - d, east: a.east + d, north: a.north + d };
}

/** The parcels that meet the tile `box`, with a narrow track between neighbours; none wholly in `town`. */
export function parcels(view: TileView, box: Box, country: Box, town: Box): Parcel[] {
  const out: Parcel[] = [];
  const west = Math.max(box.west, country.west);
  const east = Math.min(box.east, country.east);
  const south = Math.max(box.south, country.south);
  const north = Math.min(box.north, country.north);
  if (west >= east || south >= north) return out;
  const gap = Math.min(0.25, 6 / view.metresPerPixel) / 2;
  for (let i = Math.floor(west / PARCEL_DEGREES); i * PARCEL_DEGREES < east; i++) {
    for (let j = Math.floor(south / PARCEL_DEGREES); j * PARCEL_DEGREES < north; j++) {
      // The town's edge wanders a little: only parcels well inside it are left to the town.
      const m = TOWN_EDGE_DEGREES;
      const inTown =
        i * PARCEL_DEGREES > town.west + m &&
        (i + 1) * PARCEL_DEGREES < town.east - m &&
        j * PARCEL_DEGREES > town.south + m &&
        (j + 1) * PARCEL_DEGREES < town.north - m;
      if (inTown) continue;
      const corner = (di: number, dj: number): Point => ({
        lon: (i + di) * PARCEL_DEGREES,
        lat: (j + dj) * PARCEL_DEGREES,
      });
      const [sw, se, ne, nw] = [corner(0, 0), corner(1, 0), corner(1, 1), corner(0, 1)].map((p) =>
        view.local(p),
      );
      const seed = hash(i, j, 11);
      out.push({
        quad: [
          { x: sw.x + gap, y: sw.y - gap },
          { x: se.x - gap, y: se.y - gap },
          { x: ne.x - gap, y: ne.y + gap },
          { x: nw.x + gap, y: nw.y + gap },
        ],
        seed,
        // Woods stand in clumps of a few parcels.
        woods: hash(Math.floor(i / 3), Math.floor(j / 3), 12) < 0.3 && seed < 0.75,
      });
    }
  }
  return out;
}

interface CountryRoad {
  a: Point;
  b: Point;
  kind: RoadKind;
}

const memo = new WeakMap<RoadNetwork, CountryRoad[]>();

/** Each avenue and parkway carried on straight past both of its ends. */
export function countryRoads(roads: RoadNetwork): CountryRoad[] {
  let list = memo.get(roads);
  if (list) return list;
  list = [];
  for (const s of roads.streets) {
    if (s.kind === 'street' || s.points.length < 2) continue;
    const ends: [Point, Point][] = [
      [s.points[0], s.points[1]],
      [s.points[s.points.length - 1], s.points[s.points.length - 2]],
    ];
    for (const [end, before] of ends) {
      const dLat = end.lat - before.lat;
      const dLon = end.lon - before.lon;
      const len = Math.hypot(dLat, dLon) || 1;
      const far = {
        lat: end.lat + (dLat / len) * COUNTRY_ROAD_DEGREES,
        lon: end.lon + (dLon / len) * COUNTRY_ROAD_DEGREES,
      };
      list.push({ a: end, b: far, kind: s.kind });
    }
  }
  memo.set(roads, list);
  return list;
}
