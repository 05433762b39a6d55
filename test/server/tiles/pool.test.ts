/*
 * Checks a pool of two drawing workers with a queue of four against drawing directly, and what
 * happens when more is asked than fits. Both tests share one pool, which is closed after them so
 * that its workers do not outlive the tests.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DATA_FOLDER } from '../../../server/app';
import { loadRoads } from '../../../server/base/roads';
import { createTilePool, TilePoolFull } from '../../../server/tiles/pool';
import { renderTile } from '../../../server/tiles/render';

const roadsFile = join(DATA_FOLDER, 'roads.json');

describe('the tile pool', () => {
  const pool = createTilePool({ workers: 2, roadsFile, queueLimit: 4 });
  afterAll(() => pool.close());

  it('draws in its workers exactly what the drawing draws here', async () => {
    const roads = loadRoads(roadsFile);
    for (const [style, z, x, y] of [
      ['road', 15, 7550, 13200],
      ['satellite', 16, 15101, 26400],
    ] as const) {
      expect(
        Buffer.compare(await pool.render(style, z, x, y), renderTile(roads, style, z, x, y)),
      ).toBe(0);
    }
  });

  it('draws a tile asked for twice at once only once, and turns away what does not fit the queue', async () => {
    // Twelve requests for ten distinct tiles: 0 to 5 are taken, 6 to 9 find the queue full, and 10
    // and 11 join the drawing of 0 and 1, which gives 8 drawn and 4 refused.
    const asked = Array.from({ length: 12 }, (_, i) =>
      pool.render('road', 17, 30200 + (i % 10), 52800).then(
        () => 'drawn',
        (err: unknown) => (err instanceof TilePoolFull ? 'full' : 'failed'),
      ),
    );
    const got = await Promise.all(asked);
    // Two at work and four waiting; tiles 10 and 11 are tiles 0 and 1 again.
    expect(got.filter((g) => g === 'drawn')).toHaveLength(8);
    expect(got.filter((g) => g === 'full')).toHaveLength(4);
  });
});
