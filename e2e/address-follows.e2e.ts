/*
 * Runs one journey per language against scripted vehicle reports and counts the page's reverse
 * address lookups. The moving vehicle must cause exactly one second lookup over the refreshes, and
 * its popup must show that newer address; the parked one must stay at one lookup.
 */
import { expect, test, type Page } from '@playwright/test';
import { marker, openVehicle, type Lan } from './app';
import { pauseClock, refreshOnce, reportTime, scriptStatus } from './scripted';

test.use({ hasTouch: true });

/** About 300 m of latitude. */
const STEP = 0.0027;

/** The reverse lookups the page asks, with the address each one answered. */
function watchLookups(page: Page): { asked: () => number; answers: string[] } {
  let asked = 0;
  const answers: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/geo/reverse?')) asked += 1;
  });
  // Answers are added once their body is read, so they can trail the asked count; an unreadable
  // body still adds an empty string.
  page.on('response', async (r) => {
    if (!r.url().includes('/geo/reverse?')) return;
    const body = (await r.json().catch(() => ({}))) as { display_name?: string };
    answers.push(body.display_name ?? '');
  });
  return { asked: () => asked, answers };
}

const CASES: { lan: Lan; group: string; vehicle: string; moves: boolean }[] = [
  { lan: 'eng', group: '11', vehicle: '101', moves: true },
  { lan: 'arb', group: '12', vehicle: '201', moves: false },
];

for (const c of CASES) {
  test(`${c.lan}: a vehicle that ${c.moves ? 'drives 300 m a refresh has its address looked up again after a minute' : 'stays put keeps its first address and asks nothing more'}`, async ({
    page,
  }) => {
    await page.clock.install();
    let step = 0;
    const script = await scriptStatus(page, (now) => {
      // Raised before use, so the moving vehicle's first report is at 32.774700 and its second at
      // 32.777400.
      step += 1;
      return {
        systime: reportTime(now - 3000),
        speed: c.moves ? 40 : 0,
        latitude: (32.772 + (c.moves ? step * STEP : 0)).toFixed(6),
        longitude: '-96.800000',
      };
    });
    // Listeners hear only later traffic, so they must be attached before the vehicle is opened.
    const lookups = watchLookups(page);
    await openVehicle(page, c.lan, c.group, c.vehicle);
    await pauseClock(page, script);
    await expect.poll(() => lookups.answers.length).toBe(1);
    for (let i = 0; i < 4; i++) await refreshOnce(page, script, marker(page));
    await expect.poll(() => lookups.asked()).toBe(c.moves ? 2 : 1);
    if (!c.moves) return;
    await expect.poll(() => lookups.answers.length).toBe(2);
    // Another refresh, then the info window shows where the van is now.
    await refreshOnce(page, script, marker(page));
    await marker(page).click();
    await page.clock.runFor(500);
    await expect(page.locator('#map .leaflet-popup-content')).toContainText(
      `Address :${lookups.answers[1]}`,
    );
    // Were both addresses equal, the popup check above could not tell a new address from the old
    // one.
    expect(lookups.answers[1]).not.toBe(lookups.answers[0]);
    expect(lookups.asked()).toBe(2);
  });
}
