import { describe, expect, it } from 'vitest';
import { markerIcon, plainIcon } from '../../src/shell/icons';

describe('markerIcon', () => {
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
