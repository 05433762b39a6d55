/**
 * How a road segment of the traffic layer is drawn, from the congestion its feature
 * carries (`properties.congestion`). Sources differ in how they say it: a level word,
 * or a number from 0 (free flow) to 1 (standing); anything else is drawn as unknown.
 */
export type Congestion = 'free' | 'moderate' | 'heavy' | 'severe' | 'unknown';

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
}

// Thin, so the road and its name beside it stay readable under the line.
const STYLES: Record<Congestion, LineStyle> = {
  free: { color: '#2e9e44', weight: 2.5, opacity: 0.85 },
  moderate: { color: '#f0a81c', weight: 3, opacity: 0.9 },
  heavy: { color: '#e0401c', weight: 3, opacity: 0.9 },
  severe: { color: '#8c0a0a', weight: 3.5, opacity: 0.9 },
  unknown: { color: '#7a7a7a', weight: 2, opacity: 0.6 },
};

const WORDS: Record<string, Congestion> = {
  free: 'free',
  low: 'free',
  light: 'free',
  moderate: 'moderate',
  medium: 'moderate',
  heavy: 'heavy',
  high: 'heavy',
  severe: 'severe',
  jam: 'severe',
  jammed: 'severe',
  blocked: 'severe',
  closed: 'severe',
};

/** Rising bounds: a fraction up to each bound gets its level. */
const FRACTION_STEPS: readonly (readonly [number, Congestion])[] = [
  [0.25, 'free'],
  [0.5, 'moderate'],
  [0.75, 'heavy'],
  [1, 'severe'],
];
function fromNumber(value: number): Congestion {
  if (!(value >= 0 && value <= 1)) return 'unknown';
  return FRACTION_STEPS.find(([bound]) => value <= bound)?.[1] ?? 'unknown';
}

export function congestionOf(properties: unknown): Congestion {
  if (typeof properties !== 'object' || properties === null) return 'unknown';
  const value: unknown = (properties as Record<string, unknown>).congestion;
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value === 'string') {
    const word = WORDS[value.trim().toLowerCase()];
    if (word) return word;
    return value.trim() === '' ? 'unknown' : fromNumber(Number(value));
  }
  return 'unknown';
}

export function trafficStyle(properties: unknown): LineStyle {
  return STYLES[congestionOf(properties)];
}

export interface TrafficFeature {
  type: 'Feature';
  properties: unknown;
  geometry: { type: 'LineString' | 'MultiLineString'; coordinates: unknown[] };
}

const LINE_TYPES = new Set(['LineString', 'MultiLineString']);

function isLineFeature(value: unknown): value is TrafficFeature {
  if (typeof value !== 'object' || value === null) return false;
  const { type, geometry } = value as Record<string, unknown>;
  if (type !== 'Feature' || typeof geometry !== 'object' || geometry === null) return false;
  const g = geometry as Record<string, unknown>;
  return typeof g.type === 'string' && LINE_TYPES.has(g.type) && Array.isArray(g.coordinates);
}

/** The line features of an answer; an answer of another shape draws nothing. */
export function trafficFeatures(body: unknown): TrafficFeature[] {
  if (typeof body !== 'object' || body === null) return [];
  const features: unknown = (body as Record<string, unknown>).features;
  return Array.isArray(features) ? features.filter(isLineFeature) : [];
}
