import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GifReader } from 'omggif';
import { describe, expect, it } from 'vitest';
import { markerIcon } from '../../src/shell/icons';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

/** Pixels of the first frame, RGBA, as the browser decodes the shipped file. */
function decode(name: string): { w: number; h: number; rgba: Uint8Array } {
  const reader = new GifReader(readFileSync(join(publicDir, name)));
  const rgba = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(0, rgba);
  return { w: reader.width, h: reader.height, rgba };
}

/** Compass angle (0 north, clockwise) from the centre to a point, in degrees. */
const compass = (dx: number, dy: number): number =>
  ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
const apart = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

/**
 * The arrow is the light figure on the coloured disc. Its tip is its point farthest from
 * the centre; the point farthest the other way must lie clearly nearer, or the picture
 * reads both ways at a glance.
 */
function arrowReach(name: string, heading: number): { tip: number; ahead: number; behind: number } {
  const { w, h, rgba } = decode(name);
  const [cx, cy] = [(w - 1) / 2, (h - 1) / 2];
  // Inside the disc only: the light outer ring is the picture's frame, not the arrow.
  const disc = w * 0.38;
  let tip = { d: 0, angle: 0 };
  let behind = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const light = rgba[i + 3] > 0 && rgba[i] > 200 && rgba[i + 1] > 200 && rgba[i + 2] > 200;
      const [dx, dy] = [x - cx, y - cy];
      const d = Math.hypot(dx, dy);
      if (!light || d > disc) continue;
      const angle = compass(dx, dy);
      if (d > tip.d) tip = { d, angle };
      if (apart(angle, heading) > 90) behind = Math.max(behind, d);
    }
  }
  return { tip: tip.angle, ahead: tip.d, behind };
}

const HEADINGS = [45, 90, 135, 180, 225, 270, 315, 360];
const pictures = ['40', '0'].flatMap((speed) =>
  HEADINGS.map((heading) => [markerIcon(speed, heading), heading] as const),
);

describe('heading pictures point the way they say', () => {
  it.each(pictures)(
    '%s: its tip lies at %i° from its centre, its back clearly shorter',
    (name, heading) => {
      const { tip, ahead, behind } = arrowReach(name, heading);
      expect(apart(tip, heading % 360)).toBeLessThanOrEqual(12);
      expect(behind).toBeLessThan(ahead * 0.85);
    },
  );
});
