// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSplash, splashMs } from '../../src/platform/splash';

describe('splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the replaced performance.now, which would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  // Text that is no number and a negative number both fall back to 5000, while '0' is a real
  // choice and must not be taken for a missing one.
  it.each([
    [undefined, 5000],
    ['', 5000],
    ['0', 0],
    ['1500', 1500],
    ['soon', 5000],
    ['-1', 5000],
  ])('the setting %j gives %d ms', (setting, ms) => {
    expect(splashMs(setting)).toBe(ms);
  });

  it("stays for its time, counted from the page's start, then goes", async () => {
    // The page is already 1000 ms old, so of the 5000 only 4000 are left: still there at 3999,
    // gone one later.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    let gone = false;
    void showSplash(5000).then(() => (gone = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(document.getElementById('splash')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('splash')).toBeNull();
    expect(gone).toBe(true);
  });

  it('with 0 ms there is none', async () => {
    // The clock stands still here, so waiting on a timer would hang the test.
    await showSplash(0);
    expect(document.getElementById('splash')).toBeNull();
  });
});
