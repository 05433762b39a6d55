// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { screenDesign } from '../../../src/design';
import { layoutScreen } from '../../../src/design/layout';
import { createScreenFramework } from '../../../src/platform/screens';
import { SCREEN_IDS } from '../../../src/shell/screens';

// Work that the framework puts off stays under the test's control and cannot run on after the
// test.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('builds and lays out every screen of the real design without an error', () => {
  // Clears what an earlier test may have left, since the screens are found by their ids.
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const errors: string[] = [];
  const built = createScreenFramework({
    root,
    design: screenDesign,
    layout: layoutScreen,
    log: { error: (m) => void errors.push(m) },
    animationMs: 0,
  });
  built.start(
    {
      prePageTransition: () => true,
      postPageTransition: () => undefined,
      prePageLoad: () => true,
      postOrientationChange: () => undefined,
      documentReadyHandler: () => undefined,
    },
    () => undefined,
  );
  // Goes forward through the ids after the first, so each of those screens is shown and laid out
  // in turn. A fault in one of them ends up in `errors`.
  for (const id of SCREEN_IDS.slice(1)) built.screens.forward(id);
  expect(errors).toEqual([]);
  for (const id of SCREEN_IDS) {
    const screen = root.querySelector(`#${id}`)!;
    const names = [...screen.querySelectorAll<HTMLElement>('[data-name]')].map(
      (e) => e.dataset.name,
    );
    // A set drops duplicates, so equal sizes mean that no name occurs twice on a screen. Names are
    // how fields find their elements, and a repeated one would be ambiguous. The id is passed as
    // the message to tell which screen failed.
    expect(new Set(names).size, id).toBe(names.length);
  }
  // Two spot checks on the real design: the map's element exists, and the map type button starts
  // with its satellite face.
  expect(built.element('map', 'map1')).not.toBeNull();
  expect(built.fields.face('map', 'imgmaptype')).toBe('images/satellite.png');
});
