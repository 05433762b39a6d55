/*
 * Checks which addresses the service worker must leave to the network, by trying the patterns made
 * for a scope against whole paths. A path is live as soon as one pattern matches it.
 */
import { describe, expect, it } from 'vitest';
import { liveNavigations } from '../../../src/platform/sw/policy';

describe('navigations the worker leaves to the network', () => {
  const live = liveNavigations('/app/');
  it.each([
    ['/app/', false],
    ['/app/index.html', false],
    ['/app/?lan=arb', false],
    ['/app/Getcmp.svc/json/user?UserName=a', true],
    ['/app/geo/reverse?lat=1&lon=2', true],
    ['/app/traffic?bbox=1,2,3,4', true],
    ['/app/tiles/road/13/1/2.png', true],
    // The live names only count at the scope's root.
    ['/app/images/tiles/x.png', false],
    ['/other/Getcmp.svc/json/user', false],
  ])('%s: live %s', (path, isLive) => {
    expect(live.some((pattern) => pattern.test(path))).toBe(isLive);
  });

  it('reads a scope with characters a pattern would take for its own', () => {
    const dotted = liveNavigations('/a.b/');
    // The dot in the scope has to match only a dot; unescaped, it would also match the x in the
    // second path.
    expect(dotted.some((p) => p.test('/a.b/traffic'))).toBe(true);
    expect(dotted.some((p) => p.test('/axb/traffic'))).toBe(false);
  });
});
