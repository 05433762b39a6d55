/*
 * Checks on two phone sizes and in both languages that the status lines stay clear of the controls
 * around them. Scripted status answers move the vehicle along a bend while the page clock is
 * paused, so the layout changes only when a test step advances it. The test measures the speed
 * line on the STOP prompt first, then sends the command, returns to the map and measures both
 * lines there with the info window open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { el, expectShown, marker, openVehicle, type Lan } from './app';
import {
  boxOf,
  inside,
  overlaps,
  pauseClock,
  refreshOnce,
  reportTime,
  scriptStatus,
  tick,
} from './scripted';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
/**
 * The bars differ by language: the Arabic one has a fourth button, push6. Each stop value is also
 * the first entry of its bar, so the button that gets clicked is among those kept clear.
 */
const VEHICLE: Record<Lan, { group: string; vehicle: string; stop: string; bar: string[] }> = {
  eng: { group: '11', vehicle: '104', stop: 'push2', bar: ['push2', 'push1', 'back1'] },
  arb: { group: '12', vehicle: '204', stop: 'push3', bar: ['push3', 'push4', 'back2', 'push6'] },
};

/** What a line over the map must leave clear: every button of the map and its open window. */
function mapControls(page: Page, lan: Lan): [string, Locator][] {
  // Locators are resolved only when measured, so the marker and info window entries give their
  // boxes as of that moment. The names serve as labels in failure messages.
  return [
    ...VEHICLE[lan].bar.map((name): [string, Locator] => [name, el(page, 'map', name)]),
    ['imgmaptype', el(page, 'map', 'imgmaptype')],
    ['image1', el(page, 'map', 'image1')],
    ['zoom', page.locator('#map .leaflet-control-zoom')],
    ['attribution', page.locator('#map .leaflet-control-attribution')],
    ['marker', marker(page)],
    ['info window', page.locator('#map .leaflet-popup-content-wrapper')],
  ];
}

for (const lan of ['eng', 'arb'] as const)
  for (const size of SIZES)
    test(`${lan} ${size.width}x${size.height}: the lines over the map and the speed line cover no button and not the info window`, async ({
      page,
    }, info) => {
      const v = VEHICLE[lan];
      await page.setViewportSize(size);
      // Installed before the app opens, so that the timers it starts run on the controllable
      // clock.
      await page.clock.install();
      let step = 0;
      // Called for each answer: the first gives latitude 32.777200 and longitude -96.799281, with
      // a report time four seconds before now.
      const script = await scriptStatus(page, (now) => {
        step += 1;
        return {
          systime: reportTime(now - 4000),
          speed: 43,
          // A bend, so the trail shows as a line behind the marker.
          latitude: (32.776 + step * 0.0012).toFixed(6),
          longitude: (-96.8 + Math.sin(step / 2) * 0.0015).toFixed(6),
        };
      });
      await openVehicle(page, lan, v.group, v.vehicle);
      await pauseClock(page, script);
      for (let i = 0; i < 8; i++) await refreshOnce(page, script, marker(page));

      // The STOP prompt with its speed line.
      const confirm = `confirm${lan}`;
      await el(page, 'map', v.stop).click();
      await tick(page, script, 1000);
      await expectShown(page, confirm);
      const speed = await boxOf(el(page, confirm, 'lblspeed'));
      for (const name of ['push4', 'push3', 'text3']) {
        expect(overlaps(speed, await boxOf(el(page, confirm, name))), name).toBe(false);
      }
      expect(inside(speed, await boxOf(el(page, confirm, 'panel1')))).toBe(true);
      await page.screenshot({ path: info.outputPath(`confirm-${lan}.png`) });

      // Sent: back on the map with both lines and the window open.
      await el(page, confirm, 'push4').click();
      await expect(el(page, confirm, 'panel2')).toBeVisible();
      await el(page, confirm, 'push2').click();
      // A wait in real time, which the paused page clock does not affect; the tick after it moves
      // the page's own timers on.
      await page.waitForTimeout(150);
      await tick(page, script, 1000);
      await expectShown(page, 'map');
      await refreshOnce(page, script, marker(page));
      await marker(page).click();
      await tick(page, script, 1000);
      await expect(page.locator('#map .leaflet-popup-content')).toBeVisible();
      const area = await boxOf(el(page, 'map', 'map1'));
      for (const name of ['lblage', 'lblcmd']) {
        // The span is measured instead of the whole label. It must hold text first, since the box
        // of an empty line would prove nothing about overlap.
        const plate = el(page, 'map', name).locator('span');
        await expect(plate).not.toHaveText('');
        const box = await boxOf(plate);
        expect(inside(box, area), `${name} inside the map`).toBe(true);
        for (const [other, target] of mapControls(page, lan))
          expect(overlaps(box, await boxOf(target)), `${name} over ${other}`).toBe(false);
      }
      // The two lines do not cover each other.
      expect(
        overlaps(
          await boxOf(el(page, 'map', 'lblage').locator('span')),
          await boxOf(el(page, 'map', 'lblcmd').locator('span')),
        ),
      ).toBe(false);
      await page.screenshot({ path: info.outputPath(`map-${lan}.png`) });
    });
