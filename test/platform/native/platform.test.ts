/*
 * Puts different values under the global `Capacitor` name and checks that only a bridge whose
 * `isNativePlatform` answers true counts as the native shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from '../../../src/platform/native/platform';

const holder = globalThis as { Capacitor?: unknown };

describe('the native shell is told apart by its bridge', () => {
  // The name is global, so a value left behind would reach later tests.
  afterEach(() => delete holder.Capacitor);

  // The empty object and the plain string have no such method; both must give false and not throw.
  it.each([
    ['no bridge', undefined, false],
    ['a bridge on the web', { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
    ['something else under the name', 'Capacitor', false],
    ['the native bridge', { isNativePlatform: () => true }, true],
  ])('%s', (_, bridge, native) => {
    holder.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });
});
