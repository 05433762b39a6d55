/*
 * Checks which picture a vehicle's marker gets from its speed and heading, and that the full list
 * of pictures matches what can be chosen and what exists on disk.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { allMarkerIcons, markerIcon, plainIcon } from '../../src/shell/icons';

describe('markerIcon', () => {
  // Only a speed above 5 counts as moving; empty or unreadable text counts as still. Headings
  // round down to a multiple of 45, except that those below 45 use 45 and those above 360 use 360.
  // So 89 gives r45 and 359 gives r315.
  it.each([
    // speed, heading, picture
    ['40', undefined, 'res/images/a1.png'],
    ['0', undefined, 'res/images/a2.png'],
    ['5', 90, 'res/images/s90.gif'],
    ['5.1', 90, 'res/images/r90.gif'],
    ['', 90, 'res/images/s90.gif'],
    ['fast', 90, 'res/images/s90.gif'],
    ['40', null, 'res/images/r45.gif'],
    ['40', -1, 'res/images/a1.png'],
    ['40', 0, 'res/images/r45.gif'],
    ['40', 89, 'res/images/r45.gif'],
    ['40', 90, 'res/images/r90.gif'],
    ['40', 359, 'res/images/r315.gif'],
    ['40', 360, 'res/images/r360.gif'],
    ['40', 400, 'res/images/r360.gif'],
    ['40', '180', 'res/images/r180.gif'],
    ['40', 'north', 'res/images/a1.png'],
    ['40', NaN, 'res/images/a1.png'],
    ['0', 270, 'res/images/s270.gif'],
  ] as const)('speed %s heading %s gives %s', (speed, heading, icon) => {
    expect(markerIcon(speed, heading)).toBe(icon);
  });

  it('uses the same plain pictures as the list rows', () => {
    expect(markerIcon('6')).toBe(plainIcon(true));
    expect(markerIcon('5')).toBe(plainIcon(false));
  });
});

describe('allMarkerIcons', () => {
  it('holds every picture a marker can show, each a shipped file, none twice', () => {
    const all = allMarkerIcons();
    const shown = new Set<string>();
    for (const speed of ['0', '40'])
      for (const heading of [undefined, null, -1, ...Array.from({ length: 451 }, (_, d) => d)])
        shown.add(markerIcon(speed, heading));
    // Equal sets plus equal length rule out duplicates.
    expect(new Set(all)).toEqual(shown);
    expect(all).toHaveLength(shown.size);
    // The path is relative, so the tests must run from the project root.
    for (const icon of all) expect(existsSync(`public/${icon}`), icon).toBe(true);
  });
});
