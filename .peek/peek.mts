/*
 * Walks the app to one screen and saves a picture of it in /tmp. The arguments are width, height,
 * lan and the screen wanted, login when left out. Each deeper screen is reached by clicking
 * through those before it, with fixed waits between the steps, so a slow answer can leave the
 * picture a screen behind.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '/work/wt/field/e2e/browser';
const [w, h, lan, what] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4], process.argv[5] ?? 'login'];
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const p = await (await b.newContext({ viewport: { width: w, height: h }, locale: 'en-US', serviceWorkers: 'block' })).newPage();
await p.goto('http://127.0.0.1:19402/');
await p.locator('#login').waitFor();
await p.waitForTimeout(300);
if (lan === 'arb') { await p.locator('#login [data-name="image1"]').click(); await p.waitForTimeout(300); }
if (what === 'invalid' || what !== 'login') {
  await p.locator(`#login input[data-name="txtuserid${lan}"]`).fill(what === 'expired' ? 'expired' : what === 'invalid' ? 'x' : 'demo');
  await p.locator(`#login input[data-name="txtpassword${lan}"]`).fill(what === 'expired' ? 'expired123' : what === 'invalid' ? 'y' : 'demo123');
  await p.locator(`#login [data-name="${lan === 'eng' ? 'image2' : 'image7'}"]`).click();
  await p.waitForTimeout(800);
}
// A word outside this list, other than login, stops after the sign-in attempt. The map lies behind
// the list, and confirm needs one more click on the map.
if (['list', 'confirm', 'map'].includes(what)) {
  await p.locator(`#group${lan} [data-row-id="11"]`).click(); await p.waitForTimeout(800);
  if (what !== 'list') { await p.locator(`#list${lan} [data-row-id="101"]`).click(); await p.waitForTimeout(1500);
    if (what === 'confirm') { await p.locator(`#map [data-name="${lan === 'eng' ? 'push2' : 'push3'}"]`).click(); await p.waitForTimeout(1500); } }
}
await p.evaluate(() => document.fonts.ready);
await p.screenshot({ path: `/tmp/peek-${what}-${lan}-${w}x${h}.png` });
await b.close();
