import { describe, expect, it } from 'vitest';
import { injectPrecache, precacheList, precacheVersion } from '../../../src/platform/sw/precache';

describe('precache list', () => {
  it('keeps the app files, sorted once each, and leaves out the worker, maps, hidden, live paths and install screenshots', () => {
    const list = precacheList([
      'index.html',
      'assets/index-abc.js',
      'assets/index-abc.js.map',
      './manifest.webmanifest',
      'res\\images\\a1.png',
      '/images/back.png',
      'assets/index-abc.js',
      'sw.js',
      '.well-known/x',
      'icons/.DS_Store',
      'tiles/road/1/0/0.png',
      'traffic.json',
      'screenshots/map-eng.jpg',
      '',
    ]);
    expect(list).toEqual([
      'assets/index-abc.js',
      'images/back.png',
      'index.html',
      'manifest.webmanifest',
      'res/images/a1.png',
    ]);
  });

  it('versions a cache by app version and content digest', () => {
    expect(precacheVersion('1.2.1', 'a'.repeat(64))).toBe('1.2.1-aaaaaaaaaaaa');
  });
});

describe('injecting into the built worker', () => {
  const built = 'var a=new Set(__PRECACHE__),v=c(__BUILD_HASH__);x(__PRECACHE__)';

  it('writes the list and the version in place of the placeholders', () => {
    const code = injectPrecache(built, ['a.js', "q'$&.png"], '1.2.1-abc');
    expect(code).toBe(`var a=new Set(["a.js","q'$&.png"]),v=c("1.2.1-abc");x(["a.js","q'$&.png"])`);
  });

  it.each([['var a=new Set(__PRECACHE__)'], ['c(__BUILD_HASH__)']])(
    'refuses a worker that lost a placeholder: %s',
    (code) => {
      expect(() => injectPrecache(code, [], 'v')).toThrow(/placeholder/);
    },
  );
});
