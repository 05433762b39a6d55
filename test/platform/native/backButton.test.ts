/*
 * Runs the back key handler against a mocked Capacitor App that records listeners and counts
 * exits. Each case registers a handler, fires it by hand and checks whether the app was left.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  exits: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      plugin.exits += 1;
      return Promise.resolve();
    },
  },
}));

const { followNativeBack } = await import('../../../src/platform/native/backButton');

describe("Android's back key", () => {
  it.each([
    ['a screen with a Back: it is tapped, the app stays', true, false, 0],
    ['the sign-in screen: the app is left', false, true, 1],
    ['a screen whose Back is inactive: nothing happens', false, false, 0],
  ])('%s', async (_case, pressed, atStart, exits) => {
    // The recorder is shared by all rows; without emptying it, listeners[0] would still be the
    // handler of the first row, with that row's pressBack.
    plugin.listeners.length = 0;
    plugin.exits = 0;
    const pressBack = vi.fn(() => pressed);
    await followNativeBack(pressBack, () => atStart);
    plugin.listeners[0]();
    expect(pressBack).toHaveBeenCalledOnce();
    expect(plugin.exits).toBe(exits);
  });
});
