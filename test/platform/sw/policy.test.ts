import { describe, expect, it } from 'vitest';
import { cacheName, handlingOf, staleCaches } from '../../../src/platform/sw/policy';

const scope = 'https://fleet.example/app/';
const precache = new Set(['assets/index-1.js', 'images/back.png', 'res/images/a1.png']);

describe('what the worker does with a request', () => {
  it.each([
    ['GET', 'navigate', `${scope}`, 'shell'],
    ['GET', 'navigate', `${scope}?lan=arb`, 'shell'],
    ['GET', 'cors', `${scope}assets/index-1.js`, 'precached'],
    ['GET', 'no-cors', `${scope}res/images/a1.png`, 'precached'],
    ['GET', 'cors', `${scope}res/images/a1.png?v=2`, 'network'],
    ['GET', 'cors', `${scope}assets/other.js`, 'network'],
    ['GET', 'cors', `${scope}Getcmp.svc/json/user?UserName=a`, 'network'],
    ['GET', 'navigate', `${scope}Getcmp.svc/json/user`, 'network'],
    ['GET', 'cors', `${scope}geo/reverse?lat=1&lon=2`, 'network'],
    ['GET', 'cors', `${scope}traffic?bbox=1,2,3,4`, 'network'],
    ['GET', 'no-cors', `${scope}tiles/road/13/1/2.png`, 'network'],
    ['POST', 'cors', `${scope}assets/index-1.js`, 'network'],
    ['GET', 'cors', 'https://elsewhere.example/app/assets/index-1.js', 'network'],
  ])('%s %s %s is %s', (method, mode, url, handling) => {
    expect(handlingOf({ method, mode, url }, scope, precache)).toBe(handling);
  });
});

it('drops only the caches of earlier versions of this app', () => {
  const current = cacheName('1.2.1-b');
  expect(staleCaches([cacheName('1.2.0-a'), current, 'someone-else'], current)).toEqual([
    cacheName('1.2.0-a'),
  ]);
});
