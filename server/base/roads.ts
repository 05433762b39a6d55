/**
 * The demo area's street network: streets from the data file, cut into edges
 * between consecutive points, joined where streets share a point (a junction).
 */
import { readFileSync } from 'node:fs';
import { bearing, distanceMetres, type Box, type Point } from './geometry';

export type RoadKind = 'street' | 'avenue' | 'parkway';

export interface Street {
  index: number;
  name: string;
  nameAr: string;
  kind: RoadKind;
  points: Point[];
  /** Metres from the street's first point to each of its points. */
  along: number[];
}

export interface Edge {
  id: number;
  street: Street;
  /** Index of the edge's first point in `street.points`. */
  at: number;
  from: number;
  to: number;
  a: Point;
  b: Point;
  metres: number;
  heading: number;
}

export interface RoadNetwork {
  city: { name: string; nameAr: string; state: string; stateAr: string; stateCode: string };
  centre: Point;
  postcodes: string[][];
  streets: Street[];
  edges: Edge[];
  nodes: Point[];
  /** Edge ids leaving each node, both directions of a street counted as one edge. */
  edgesAt: number[][];
  /** The streets' extent. */
  bounds: Box;
  /** What counts as the demo area: the extent and a margin of about 500 m. */
  area: Box;
  land: Land | null;
}

/** What the map draws between the streets; the roads alone do not need it. */
export interface Land {
  /** Junction points, rows south to north, columns west to east: cell (i, j) has corners [i][j] and [i+1][j+1]. */
  grid: Point[][];
  /** One letter a cell, rows south to north: 'b' city blocks, 'p' park. */
  cells: string[];
  river: { metres: number; points: Point[] };
}

/** Speed limits in km/h by kind of road. */
export const speedLimit: Record<RoadKind, number> = { street: 48, avenue: 56, parkway: 72 };

interface RoadFile {
  city: RoadNetwork['city'];
  centre: Point;
  postcodes: string[][];
  streets: { name: string; nameAr: string; kind: RoadKind; points: [number, number][] }[];
  land?: {
    grid: [number, number][][];
    cells: string[];
    river: { metres: number; points: [number, number][] };
  };
}

const toPoint = ([lat, lon]: [number, number]): Point => ({ lat, lon });

export function loadRoads(file: string): RoadNetwork {
  return buildRoads(JSON.parse(readFileSync(file, 'utf8')) as RoadFile);
}

function buildRoads(data: RoadFile): RoadNetwork {
  const nodes: Point[] = [];
  const nodeIds = new Map<string, number>();
  const nodeOf = (p: Point): number => {
    const key = `${p.lat},${p.lon}`;
    let id = nodeIds.get(key);
    if (id === undefined) {
      id = nodes.length;
      nodes.push(p);
      nodeIds.set(key, id);
    }
    return id;
  };
  const streets: Street[] = [];
  const edges: Edge[] = [];
  data.streets.forEach((s, index) => {
    const points = s.points.map(toPoint);
    const along = [0];
    for (let i = 1; i < points.length; i++) {
      along.push(along[i - 1] + distanceMetres(points[i - 1], points[i]));
    }
    const street: Street = { index, name: s.name, nameAr: s.nameAr, kind: s.kind, points, along };
    streets.push(street);
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i];
      const b = points[i + 1];
      edges.push({
        id: edges.length,
        street,
        at: i,
        from: nodeOf(a),
        to: nodeOf(b),
        a,
        b,
        metres: distanceMetres(a, b),
        heading: bearing(a, b),
      });
    }
  });
  const edgesAt: number[][] = nodes.map(() => []);
  for (const e of edges) {
    edgesAt[e.from].push(e.id);
    edgesAt[e.to].push(e.id);
  }
  const lats = nodes.map((n) => n.lat);
  const lons = nodes.map((n) => n.lon);
  const bounds = {
    west: Math.min(...lons),
    south: Math.min(...lats),
    east: Math.max(...lons),
    north: Math.max(...lats),
  };
  const margin = 0.005;
  const area = {
    west: bounds.west - margin,
    south: bounds.south - margin,
    east: bounds.east + margin,
    north: bounds.north + margin,
  };
  return {
    city: data.city,
    centre: data.centre,
    postcodes: data.postcodes,
    streets,
    edges,
    nodes,
    edgesAt,
    bounds,
    area,
    land: data.land
      ? {
          grid: data.land.grid.map((row) => row.map(toPoint)),
          cells: data.land.cells,
          river: { metres: data.land.river.metres, points: data.land.river.points.map(toPoint) },
        }
      : null,
  };
}
