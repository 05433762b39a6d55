/*
 * Checks the list of files to store ahead, made from the raw file names of a build: paths are
 * brought to one form first, then filtered, freed of duplicates and sorted.
 */
import { describe, expect, it } from 'vitest';
import { precacheList } from '../../../src/platform/sw/precache';

describe('precache list', () => {
  it('keeps the app files, sorted once each, and leaves out the worker, maps, compressed copies, hidden, live paths, install screenshots and a WOFF beside its WOFF2', () => {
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
      'assets/index-abc.js.br',
      'index.html.gz',
      'assets/face-1.woff2',
      'assets/face-1.woff',
      'assets/other-2.woff',
      '',
    ]);
    // The backslashes, the leading slash and the leading dot are gone. The WOFF of face-1 is
    // dropped because its WOFF2 is there, while other-2 has none and keeps its WOFF.
    expect(list).toEqual([
      'assets/face-1.woff2',
      'assets/index-abc.js',
      'assets/other-2.woff',
      'images/back.png',
      'index.html',
      'manifest.webmanifest',
      'res/images/a1.png',
    ]);
  });
});
