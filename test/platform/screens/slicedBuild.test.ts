// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildScreen, buildScreenInSlices } from '../../../src/platform/screens/build';
import { startDesign } from '../../../src/design/start';

const table = startDesign.pages.find((t) => t.id === startDesign.root)!;

describe('the start screen built in slices', () => {
  it('is the screen built at once, with a pause each time a slice has used its time', async () => {
    let clock = 0;
    let pauses = 0;
    const sliced = await buildScreenInSlices(
      document,
      table,
      async () => void (pauses += 1),
      3,
      // Each element built takes a millisecond: a slice holds three.
      () => clock++,
    );
    const whole = buildScreen(document, table);
    // Equal markup alone would not show that the entries match, so their keys and order are
    // compared as well.
    expect(sliced.root.outerHTML).toBe(whole.root.outerHTML);
    expect([...sliced.entries.keys()]).toEqual([...whole.entries.keys()]);
    const nodes = [...whole.entries.values()].filter((e) => e.node).length;
    // The bounds are loose because the count depends on how often the clock is read: 30 nodes
    // allow from 9 pauses (30 / 3 - 1) to 15 (30 / 2).
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(nodes / 3) - 1);
    expect(pauses).toBeLessThanOrEqual(Math.ceil(nodes / 2));
  });
});
