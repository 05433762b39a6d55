/*
 * Checks how a destination becomes an address, geo by default or a template with the coordinates
 * filled in, and how the browser launcher opens it. The helper turns the launcher's two callbacks
 * into one resolved object, so success and failure are both read from the result and not from a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNavigationLauncher, navigationUrl } from '../../src/platform/navigation';

/**
 * `open` stands in for the browser's window opening: a window object means it opened, null means
 * it was blocked.
 */
function launch(
  destination: string,
  open: (url: string) => { opener: unknown } | null,
  template?: string,
) {
  return new Promise<{ ok: boolean; message?: string }>((resolve) => {
    createBrowserNavigationLauncher({ open, template }).navigate(
      destination,
      null,
      () => resolve({ ok: true }),
      (message) => resolve({ ok: false, message }),
      {},
    );
  });
}

describe('browser navigation', () => {
  // The template case replaces `{lat}` and `{lon}` and leaves the rest as it is. A missing
  // longitude or a latitude of 91 gives null.
  it.each([
    ['24.5,46.5', undefined, 'geo:24.5,46.5?q=24.5,46.5'],
    [
      '-33.9,151.2',
      'https://maps.example/dir/?to={lat},{lon}',
      'https://maps.example/dir/?to=-33.9,151.2',
    ],
    ['24.5,', undefined, null],
    ['91,0', undefined, null],
  ])('%s with template %s opens %s', (destination, template, url) => {
    expect(navigationUrl(destination, template)).toBe(url);
  });

  it('opens the address in a new window cut off from the app', async () => {
    const opened: string[] = [];
    const win = { opener: 'app' as unknown };
    // The comma expression records the address and then hands back `win`, so the test can look at
    // that same object afterwards.
    expect(await launch('24.5,46.5', (url) => (opened.push(url), win))).toEqual({ ok: true });
    expect(opened).toEqual(['geo:24.5,46.5?q=24.5,46.5']);
    // The window began with an opener, so null here shows that the launcher cleared it.
    expect(win.opener).toBeNull();
  });

  // In the last case `open` would hand back a window, so the failure must come from the
  // destination and not from the opening.
  it.each([
    ['a blocked window', '24.5,46.5', () => null, /did not open/],
    [
      'a throwing browser',
      '24.5,46.5',
      () => {
        throw new Error('denied');
      },
      /^denied$/,
    ],
    ['no position', 'x,y', () => ({ opener: null }), /^not a position: x,y$/],
  ])('reports %s through onError', async (_case, destination, open, message) => {
    const result = await launch(destination, open);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(message);
  });
});
