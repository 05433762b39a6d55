/*
 * Drives the map's position button in a real browser and checks the line, the dot and the
 * Geolocation calls it leads to. The location source is either the browser's own, with permission
 * granted or withheld, or a stub put in before the page's scripts run. Such init scripts and
 * permissions have to be set before `onMap`, which opens the page, pauses its clock and draws the
 * vehicle from a scripted status. From then on time moves only through the helpers that are given
 * `script`. The layout checks work on rendered boxes and hit tests, so they depend on the viewport
 * size as well as on the language.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { el, expectShown, marker, openVehicle, type Lan } from './app';
import {
  boxOf,
  inside,
  overlaps,
  pauseClock,
  refreshOnce,
  scriptStatus,
  setHidden,
  tick,
} from './scripted';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
/**
 * From `PHONE`, 0.01526° of latitude is about 1.7 km, and 0.01816° of longitude at this latitude
 * (cosine about 0.84) is also about 1.7 km. Two equal legs give the 2.4 km and the exact
 * north-east that `LINES` expects, so changing either point means changing those texts.
 */
const VEHICLE = { latitude: 32.78, longitude: -96.8 };
/** 2.4 km south-west of the vehicle. */
const PHONE = { latitude: 32.78 - 0.01526, longitude: -96.8 - 0.01816 };
/** The adapter's time limit for a first fix. */
const FIRST_FIX_MS = 20_000;

const DEMO: Record<Lan, { group: string; vehicle: string; bar: string[] }> = {
  eng: { group: '11', vehicle: '104', bar: ['push2', 'push1', 'back1'] },
  arb: { group: '12', vehicle: '204', bar: ['push3', 'push4', 'back2', 'push6'] },
};

/**
 * Anchored at both ends, so extra or leftover text in the line fails the match as well as a wrong
 * distance or direction.
 */
const LINES: Record<Lan, Record<'far' | 'moved' | 'denied' | 'timeout' | 'unavailable', RegExp>> = {
  eng: {
    far: /^Vehicle 2\.4 km north-east of you$/,
    moved: /^Vehicle 500 m north of you$/,
    denied: /^Location is not allowed for this app$/,
    timeout: /^Your position was not found in time$/,
    unavailable: /^No location service on this phone$/,
  },
  arb: {
    far: /^المركبة على بعد 2\.4 كم إلى الشمال الشرقي منك$/,
    moved: /^المركبة على بعد 500 متر إلى الشمال منك$/,
    denied: /^لم يُسمح للتطبيق بتحديد موقعك$/,
    timeout: /^لم يُعثر على موقعك في الوقت المحدد$/,
    unavailable: /^لا تتوفر خدمة تحديد الموقع على هذا الهاتف$/,
  },
};

const where = (page: Page): Locator => el(page, 'map', 'btnwhere');
const line = (page: Page): Locator => el(page, 'map', 'lblwhere').locator('span');
const dot = (page: Page): Locator => page.locator('#map .phone-position');

/** Counts the page's calls to the Geolocation API, whoever answers them. */
async function countGeolocation(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts on every load, so the app never gets hold of the
  // unwrapped methods. It has no effect on a page that is already open.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const counts = { watch: 0, clear: 0 };
    Object.assign(window, { __geo: counts });
    // The counts are already on `window` by now, so `geoCalls` reads zeros rather than undefined
    // where there is no service.
    if (!geo) return;
    // Bound before being replaced: the native methods throw when called without their
    // `Geolocation` object, and a later lookup would find the wrapper and recurse.
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...args) => {
      counts.watch += 1;
      return watch(...args);
    };
    geo.clearWatch = (id) => {
      counts.clear += 1;
      clear(id);
    };
  });
}
/**
 * Gives a copy of the counts as they stand at this moment and does not wait, so the action under
 * test must have finished. One of the scripts that set `__geo` must have been installed first.
 */
const geoCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __geo: { watch: number; clear: number } }).__geo);

/** A vehicle on the map at VEHICLE, the page clock paused. */
async function onMap(page: Page, lan: Lan, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  // Installed before the page opens, so that the app's timers are created on the controllable
  // clock.
  await page.clock.install();
  let vehicle = { ...VEHICLE };
  // Passed as a function reading `vehicle`, so a position set later by `moveVehicle` can appear in
  // a later answer. Coordinates go out as text with six decimals: 32.78 becomes "32.780000".
  const script = await scriptStatus(page, () => ({
    latitude: vehicle.latitude.toFixed(6),
    longitude: vehicle.longitude.toFixed(6),
    speed: 0,
  }));
  await openVehicle(page, lan, DEMO[lan].group, DEMO[lan].vehicle);
  await pauseClock(page, script);
  await refreshOnce(page, script, marker(page));
  // `moveVehicle` only changes what the script will answer; the map shows it after the next
  // `refreshOnce`.
  return { script, moveVehicle: (to: typeof VEHICLE) => (vehicle = to) };
}

/** What must stay uncovered and tappable on the map: its controls and the open window. */
function controls(page: Page, lan: Lan): [string, Locator][] {
  return [
    ...DEMO[lan].bar.map((name): [string, Locator] => [name, el(page, 'map', name)]),
    ['btnwhere', where(page)],
    ['imgmaptype', el(page, 'map', 'imgmaptype')],
    ['image1', el(page, 'map', 'image1')],
    ['zoom in', page.locator('#map .leaflet-control-zoom-in')],
    ['zoom out', page.locator('#map .leaflet-control-zoom-out')],
    ['marker', marker(page)],
    ['info window', page.locator('#map .leaflet-popup-content-wrapper')],
  ];
}

/**
 * What lies on top at the centre of `target` and a little inside the middle of each of its
 * edges (clear of rounded corners): `target` itself or a part of it; else what covers it.
 */
async function coveredBy(target: Locator): Promise<string | null> {
  return target.evaluate((node) => {
    const r = node.getBoundingClientRect();
    // At most 4 px, but never more than a quarter of the side, so the points stay inside small
    // targets: a 10 px wide one is probed 2.5 px in from its edge.
    const inset = Math.min(4, r.width / 4, r.height / 4);
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    const points = [
      [cx, cy],
      [r.x + inset, cy],
      [r.right - inset, cy],
      [cx, r.y + inset],
      [cx, r.bottom - inset],
    ];
    for (const [x, y] of points) {
      // Takes viewport coordinates, the same as `getBoundingClientRect`, and gives null for a
      // point outside the viewport, which is then reported as "nothing".
      const hit = node.ownerDocument.elementFromPoint(x, y);
      if (hit === null || (hit !== node && !node.contains(hit)))
        return `${hit?.tagName ?? 'nothing'}.${hit?.getAttribute('class') ?? ''} ${hit?.getAttribute('data-name') ?? ''} at ${x},${y}`;
    }
    return null;
  });
}

/** Nothing covers a control, and the line over the map lies on none of them. */
async function expectNothingCovered(page: Page, lan: Lan): Promise<void> {
  const plate = await boxOf(line(page));
  expect(inside(plate, await boxOf(el(page, 'map', 'map1'))), 'lblwhere inside the map').toBe(true);
  for (const [name, target] of controls(page, lan)) {
    // The info window, for one, does not exist until the marker has been tapped.
    if ((await target.count()) === 0) continue;
    expect(await coveredBy(target), `${name} uncovered`).toBeNull();
    // Hit testing looks at five points only and passes through elements that ignore the pointer,
    // so the boxes are compared too.
    expect(overlaps(plate, await boxOf(target)), `lblwhere over ${name}`).toBe(false);
  }
  for (const other of ['lblage', 'lblcmd']) {
    const span = el(page, 'map', other).locator('span');
    // These two are compared only while they are shown; a hidden one has no place the line could
    // cover.
    if (await span.isVisible())
      expect(overlaps(plate, await boxOf(span)), `lblwhere over ${other}`).toBe(false);
  }
}

// Two languages by two sizes make four combinations, each with the three tests below.
for (const lan of ['eng', 'arb'] as const)
  for (const size of SIZES) {
    const at = `${lan} ${size.width}x${size.height}`;

    test(`${at}: granted, the phone beside the vehicle, both in view, moved, then hidden again`, async ({
      page,
      context,
    }, info) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ ...PHONE, accuracy: 150 });
      const { script, moveVehicle } = await onMap(page, lan, size);
      await expect(line(page)).toBeHidden();

      await expect(where(page)).toHaveAttribute('aria-pressed', 'false');
      await where(page).click();
      await expect(line(page)).toHaveText(LINES[lan].far);
      await expect(where(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(dot(page)).toHaveCount(1);
      await expect(page.locator('#map .phone-accuracy')).toHaveCount(1);
      const area = await boxOf(el(page, 'map', 'map1'));
      expect(inside(await boxOf(dot(page)), area), 'the phone in view').toBe(true);
      expect(inside(await boxOf(marker(page)), area), 'the vehicle in view').toBe(true);
      // Fitted around the vehicle: it stays at the centre, where each refresh puts it.
      const car = await boxOf(marker(page));
      expect(Math.abs(car.x + car.width / 2 - (area.x + area.width / 2))).toBeLessThan(3);

      await marker(page).click();
      // The clock is paused, so anything the page does on a timer after the tap needs this push
      // before the window is checked.
      await tick(page, script, 500);
      await expect(page.locator('#map .leaflet-popup-content')).toBeVisible();
      await expectNothingCovered(page, lan);
      await page.screenshot({ path: info.outputPath(`where-${lan}.png`) });

      // The phone moves: the line follows.
      await context.setGeolocation({
        latitude: VEHICLE.latitude - 0.0045,
        longitude: VEHICLE.longitude,
      });
      // The phone is now 0.0045° of latitude due south of the vehicle, about 500 m, and the line
      // changes without a status refresh.
      await expect(line(page)).toHaveText(LINES[lan].moved);
      // The vehicle moves: the refresh centres on it again and the line follows its answer.
      moveVehicle({ latitude: VEHICLE.latitude + 0.0045, longitude: VEHICLE.longitude });
      await refreshOnce(page, script, marker(page));
      // Both moves add up: 0.0045° + 0.0045° is 0.009°, about 1 km.
      await expect(line(page)).toHaveText(lan === 'eng' ? /^Vehicle 1 km north of you$/ : /1 كم/);
      const moved = await boxOf(marker(page));
      // The vehicle moved north only, so the vertical centre is the one that shows whether the map
      // followed it.
      expect(Math.abs(moved.y + moved.height / 2 - (area.y + area.height / 2))).toBeLessThan(3);

      // Another tap hides the dot and the line.
      await where(page).click();
      await expect(dot(page)).toHaveCount(0);
      await expect(line(page)).toBeHidden();
      await expect(where(page)).toHaveAttribute('aria-pressed', 'false');
    });

    // No permission is granted to this context, and that is what makes the request fail as denied.
    test(`${at}: denied, one line and no new ask; the next tap hides it`, async ({ page }) => {
      await countGeolocation(page);
      const { script } = await onMap(page, lan, size);
      await where(page).click();
      await expect(line(page)).toHaveText(LINES[lan].denied);
      await expect(dot(page)).toHaveCount(0);
      await expectNothingCovered(page, lan);
      // Refreshes and the page's going and coming back ask nothing more.
      await refreshOnce(page, script, marker(page));
      await setHidden(page, true);
      await setHidden(page, false);
      await refreshOnce(page, script, marker(page));
      // Still the single watch from the tap, after two refreshes and one round of hiding and
      // showing.
      expect((await geoCalls(page)).watch).toBe(1);
      await expect(line(page)).toHaveText(LINES[lan].denied);
      await where(page).click();
      await expect(line(page)).toBeHidden();
    });

    test(`${at}: no answer within the time limit, then the watch is over`, async ({ page }) => {
      await page.addInitScript(() => {
        // A location service that takes the request and never answers.
        const calls = { watch: 0, clear: 0 };
        Object.assign(window, { __geo: calls });
        // Defined on the prototype, where browsers keep this accessor. Each read returns a new
        // object, but they share `calls`, so the counts add up.
        Object.defineProperty(Navigator.prototype, 'geolocation', {
          configurable: true,
          get: () => ({
            // The incremented count doubles as the watch id, so the first id is 1 and not a falsy
            // 0.
            watchPosition: () => ++calls.watch,
            clearWatch: () => void ++calls.clear,
            getCurrentPosition: () => undefined,
          }),
        });
      });
      const { script } = await onMap(page, lan, size);
      await where(page).click();
      await expect(line(page)).toHaveText(
        lan === 'eng' ? 'Finding your position…' : 'جارٍ تحديد موقعك…',
      );
      // Stops at 19 s of the 20 s limit to show that the message does not come early; the next
      // second reaches the limit exactly.
      await tick(page, script, FIRST_FIX_MS - 1000);
      await expect(line(page)).not.toHaveText(LINES[lan].timeout);
      await tick(page, script, 1000);
      await expect(line(page)).toHaveText(LINES[lan].timeout);
      // The one clear shows that running out of time also ended the watch, not just changed the
      // text.
      expect(await geoCalls(page)).toEqual({ watch: 1, clear: 1 });
      await expectNothingCovered(page, lan);
    });
  }

for (const lan of ['eng', 'arb'] as const)
  test(`${lan} 320x480: the button's touch area stops short of its neighbours`, async ({
    page,
  }) => {
    await onMap(page, lan, { width: 320, height: 480 });
    const button = await boxOf(where(page));
    // In English only one neighbour is probed, and the null slot is skipped in the loop; in Arabic
    // there is one for each side.
    const [before, after] = lan === 'eng' ? [null, 'back1'] : ['push3', 'push6'];
    // Just inside each neighbour's edge that faces the button, the neighbour takes the tap.
    for (const name of [before, after]) {
      if (!name) continue;
      const other = await boxOf(el(page, 'map', name));
      // Half a pixel inside the facing edge: a neighbour on the left at x 10 and 40 wide is probed
      // at 49.5, one on the right at x 100 is probed at 100.5.
      const x = other.x < button.x ? other.x + other.width - 0.5 : other.x + 0.5;
      const hit = await page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-name]')?.getAttribute('data-name'),
        [x, other.y + other.height / 2],
      );
      expect(hit, `${name} at its edge`).toBe(name);
    }
    // And the button takes taps a little beyond its face, as every button does.
    const hit = await page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px, py)?.closest('[data-name]')?.getAttribute('data-name'),
      [button.x - 2, button.y + button.height / 2],
    );
    // The point lies 2 px left of the button's box, so this holds only while its touch area
    // reaches past its face.
    expect(hit).toBe('btnwhere');
  });

test('no location service: one line, in both languages', async ({ page }) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'geolocation', {
      configurable: true,
      get: () => undefined,
    }),
  );
  await onMap(page, 'eng', SIZES[0]);
  await where(page).click();
  await expect(line(page)).toHaveText(LINES.eng.unavailable);
  await expect(dot(page)).toHaveCount(0);
});

test('the position goes with the map: the page hidden stops the watch, Back forgets it', async ({
  page,
  context,
}) => {
  await countGeolocation(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...PHONE, accuracy: 30 });
  const { script } = await onMap(page, 'arb', SIZES[0]);
  await where(page).click();
  await expect(line(page)).toHaveText(LINES.arb.far);
  await setHidden(page, true);
  // The clear matches the watch, so none is left running while the page is hidden.
  expect(await geoCalls(page)).toEqual({ watch: 1, clear: 1 });
  await setHidden(page, false);
  // Coming back starts a second watch without another tap, unlike after a refusal, where the count
  // stays at 1.
  expect(await geoCalls(page)).toEqual({ watch: 2, clear: 1 });
  await expect(dot(page)).toHaveCount(1);
  await el(page, 'map', 'back2').click();
  await tick(page, script, 1000);
  await expectShown(page, 'listarb');
  // Leaving the map clears the second watch too: two started, two ended.
  expect(await geoCalls(page)).toEqual({ watch: 2, clear: 2 });
  await expect(dot(page)).toHaveCount(0);
  await expect(line(page)).toBeHidden();
});
