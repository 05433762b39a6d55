/**
 * Writes server/data/roads.json: the demo area's street network, our own
 * drawing of a city grid around the start centre. Deterministic, so running it
 * again gives the same file. Usage: npx tsx server/tools/make-roads.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from '../base/random';

type Kind = 'street' | 'avenue' | 'parkway';
interface StreetOut {
  name: string;
  nameAr: string;
  kind: Kind;
  points: [number, number][];
}

// South to north.
const eastWest: [string, string, Kind][] = [
  ['Magnolia Street', 'شارع ماغنوليا', 'street'],
  ['Pecan Street', 'شارع بيكان', 'street'],
  ['Willow Street', 'شارع ويلو', 'street'],
  ['Cedar Street', 'شارع سيدار', 'street'],
  ['Prairie Avenue', 'جادة بريري', 'avenue'],
  ['Elm Street', 'شارع إلم', 'street'],
  ['Main Street', 'الشارع الرئيسي', 'avenue'],
  ['Commerce Street', 'شارع كومرس', 'street'],
  ['Jackson Street', 'شارع جاكسون', 'street'],
  ['Wood Street', 'شارع وود', 'street'],
  ['Young Street', 'شارع يونغ', 'avenue'],
  ['Canton Street', 'شارع كانتون', 'street'],
  ['Bluebonnet Street', 'شارع بلوبونيت', 'street'],
  ['Lakeview Avenue', 'جادة ليك فيو', 'avenue'],
  ['Ross Avenue', 'جادة روس', 'avenue'],
  ['Live Oak Street', 'شارع لايف أوك', 'street'],
  ['Bryan Street', 'شارع برايان', 'street'],
  ['San Jacinto Street', 'شارع سان خاسينتو', 'street'],
  ['McKinney Avenue', 'جادة ماكيني', 'avenue'],
  ['Cole Avenue', 'جادة كول', 'street'],
  ['Lemmon Avenue', 'جادة ليمون', 'avenue'],
  ['Maple Avenue', 'جادة مابل', 'street'],
  ['Hawthorne Street', 'شارع هوثورن', 'street'],
  ['Sycamore Street', 'شارع سيكامور', 'street'],
  ['Juniper Street', 'شارع جونيبر', 'street'],
  ['Cypress Street', 'شارع سايبرس', 'avenue'],
];

// West to east.
const northSouth: [string, string, Kind][] = [
  ['Hampton Road', 'طريق هامبتون', 'avenue'],
  ['Westmoreland Road', 'طريق ويستمورلاند', 'street'],
  ['Sylvan Avenue', 'جادة سيلفان', 'street'],
  ['Beckley Avenue', 'جادة بيكلي', 'avenue'],
  ['Zang Boulevard', 'بوليفارد زانغ', 'street'],
  ['Lamar Street', 'شارع لامار', 'street'],
  ['Griffin Street', 'شارع غريفن', 'street'],
  ['Field Street', 'شارع فيلد', 'avenue'],
  ['Akard Street', 'شارع أكارد', 'street'],
  ['Ervay Street', 'شارع إرفاي', 'street'],
  ['St. Paul Street', 'شارع سانت بول', 'street'],
  ['Harwood Street', 'شارع هاروود', 'avenue'],
  ['Pearl Street', 'شارع بيرل', 'street'],
  ['Hall Street', 'شارع هول', 'street'],
  ['Peak Street', 'شارع بيك', 'street'],
  ['Haskell Avenue', 'جادة هاسكل', 'avenue'],
  ['Carroll Avenue', 'جادة كارول', 'street'],
  ['Fitzhugh Avenue', 'جادة فيتزهيو', 'avenue'],
  ['Grand Avenue', 'جادة غراند', 'street'],
  ['Munger Avenue', 'جادة مونغر', 'street'],
  ['Abrams Road', 'طريق أبرامز', 'avenue'],
  ['Lindsley Avenue', 'جادة ليندسلي', 'street'],
  ['Barry Avenue', 'جادة باري', 'street'],
  ['Buckner Boulevard', 'بوليفارد بكنر', 'avenue'],
];

const centre = { lat: 32.7767, lon: -96.797 };
const spanLat = 0.09; // about 10 km
const spanLon = 0.107; // about 10 km at this latitude
const rows = eastWest.length;
const cols = northSouth.length;
const rand = mulberry32(20240611);
const jitter = (size: number): number => (rand() * 2 - 1) * size;
const round = (v: number): number => Math.round(v * 1e6) / 1e6;

const rowLat = eastWest.map(
  (_, i) => centre.lat - spanLat / 2 + (i * spanLat) / (rows - 1) + jitter(0.0005),
);
const colLon = northSouth.map(
  (_, j) => centre.lon - spanLon / 2 + (j * spanLon) / (cols - 1) + jitter(0.0006),
);

// Junctions: every street through a junction uses the very same rounded point.
const node: [number, number][][] = rowLat.map((lat, i) =>
  colLon.map((lon, j) => [
    round(lat + 0.0012 * Math.sin(j / 4 + i / 3) + jitter(0.00015)),
    round(lon + 0.001 * Math.sin(i / 5 + j / 2) + jitter(0.00015)),
  ]),
);

/** Minor streets stop short of the edges; avenues cross the whole area. */
function extent(kind: Kind, n: number): [number, number] {
  if (kind !== 'street' || rand() < 0.45) return [0, n - 1];
  return [Math.floor(rand() * 5), n - 1 - Math.floor(rand() * 5)];
}

const streets: StreetOut[] = [];
eastWest.forEach(([name, nameAr, kind], i) => {
  const [a, b] = extent(kind, cols);
  streets.push({ name, nameAr, kind, points: node[i].slice(a, b + 1) });
});
northSouth.forEach(([name, nameAr, kind], j) => {
  const [a, b] = extent(kind, rows);
  streets.push({ name, nameAr, kind, points: node.slice(a, b + 1).map((r) => r[j]) });
});
// Two diagonals that cross the grid only at junctions.
const diag = Math.min(rows, cols);
streets.push({
  name: 'Central Parkway',
  nameAr: 'باركواي سنترال',
  kind: 'parkway',
  points: Array.from({ length: diag }, (_, k) => node[k + 1][k]),
});
streets.push({
  name: 'Riverside Parkway',
  nameAr: 'باركواي ريفرسايد',
  kind: 'parkway',
  points: Array.from({ length: diag - 2 }, (_, k) => node[rows - 2 - k][k + 1]),
});

// What lies between the streets: city blocks, parks, and a river with green banks.
// Cells are the quads of four neighbouring junctions, rows south to north.
const landRand = mulberry32(19620704);
const cellCentre = (i: number, j: number): [number, number] => [
  (node[i][j][0] + node[i + 1][j + 1][0]) / 2,
  (node[i][j][1] + node[i + 1][j + 1][1]) / 2,
];
const metres = (a: [number, number], b: [number, number]): number =>
  Math.hypot(
    (a[0] - b[0]) * 111_320,
    (a[1] - b[1]) * 111_320 * Math.cos((centre.lat * Math.PI) / 180),
  );
// The river runs beside Riverside Parkway, a few hundred metres north-east of it, and bends.
const riverSide = Array.from({ length: diag - 2 }, (_, k) => node[rows - 2 - k][k + 1]);
const river: [number, number][] = [];
for (let k = 0; k + 1 < riverSide.length; k++) {
  for (let f = 0; f < 1; f += 0.25) {
    const [la, lo] = riverSide[k];
    const [lb, lb2] = riverSide[k + 1];
    const lat = la + (lb - la) * f;
    const lon = lo + (lb2 - lo) * f;
    const s = k + f;
    const side = 0.0032 + 0.0014 * Math.sin(s / 1.7) + 0.0006 * Math.sin(s * 1.3 + 1);
    river.push([round(lat + side * 0.76), round(lon + side)]);
  }
}
const riverMetres = 120;
const nearRiver = (p: [number, number]): boolean => river.some((q) => metres(p, q) < 240);
const cells: string[] = [];
for (let i = 0; i + 1 < rows; i++) {
  let line = '';
  for (let j = 0; j + 1 < cols; j++) {
    const green = nearRiver(cellCentre(i, j)) || landRand() < 0.06;
    line += green ? 'p' : 'b';
  }
  cells.push(line);
}

const out = {
  city: { name: 'Dallas', nameAr: 'دالاس', state: 'Texas', stateAr: 'تكساس', stateCode: 'TX' },
  centre,
  // South to north rows, west to east columns.
  postcodes: [
    ['75212', '75203', '75215'],
    ['75207', '75201', '75226'],
    ['75235', '75219', '75204'],
  ],
  streets,
  land: {
    // Junction points, rows south to north, columns west to east.
    grid: node,
    // One letter a cell: b city blocks, p park.
    cells,
    river: { metres: riverMetres, points: river },
  },
};
const target = fileURLToPath(new URL('../data/roads.json', import.meta.url));
// Readable: one line per point pair and per postcode row.
const text = JSON.stringify(out, null, 2).replace(
  /\[\s+("?[-\d.]+"?),\s+("?[-\d.]+"?)(?:,\s+("?[-\d.]+"?))?\s+\]/g,
  (_m, a: string, b: string, c?: string) => `[${[a, b, c].filter(Boolean).join(', ')}]`,
);
writeFileSync(target, text + '\n');
console.log(`wrote ${streets.length} streets to ${target}`);
