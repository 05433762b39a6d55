/*
 * Prints where the named parts of the login screen lie, the box and the text inside it measured
 * apart, and saves a picture. Arguments are width, height, lan, a user and then the names; an
 * empty user skips the sign-in attempt.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
const [w, h, lan, user] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4], process.argv[5]];
const names = process.argv.slice(6);
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const p = await (await b.newContext({ viewport: { width: w, height: h }, locale: 'en-US', serviceWorkers: 'block' })).newPage();
await p.goto('http://127.0.0.1:19402/');
await p.locator('#login').waitFor();
await p.waitForTimeout(400);
if (lan === 'arb') { await p.locator('#login [data-name="image1"]').click(); await p.waitForTimeout(300); }
if (user) {
  await p.locator(`#login input[data-name="txtuserid${lan}"]`).fill(user);
  await p.locator(`#login input[data-name="txtpassword${lan}"]`).fill(user === 'expired' ? 'expired123' : 'nope');
  await p.locator(`#login [data-name="${lan === 'eng' ? 'image2' : 'image7'}"]`).click();
  await p.waitForTimeout(800);
}
await p.evaluate(() => document.fonts.ready);
/**
 * A range around the contents gives the text's own rectangle, without the element's padding. A box
 * at y=100, 40 high, has mid 120; text at y=108, 20 high, has mid 118, so it sits 2 px high. Each
 * name must match inside #login, or the script stops before printing.
 */
const out = await p.evaluate((names) => names.map((n) => { const e = document.querySelector(`#login [data-name="${n}"]`) as HTMLElement; const r = e.getBoundingClientRect(); let t = ''; if (e.firstChild && e.textContent) { const range = document.createRange(); range.selectNodeContents(e); const q = range.getBoundingClientRect(); t = ` text x=${q.x.toFixed(1)}..${(q.x+q.width).toFixed(1)} y=${q.y.toFixed(1)}..${(q.y+q.height).toFixed(1)} mid=${(q.y+q.height/2).toFixed(1)}`; } return `${n}: box x=${r.x.toFixed(1)} y=${r.y.toFixed(1)} w=${r.width.toFixed(1)} h=${r.height.toFixed(1)} mid=${(r.y+r.height/2).toFixed(1)}${t}`; }), names);
console.log(out.join('\n'));
await p.screenshot({ path: `/tmp/t-${lan}-${w}x${h}.png` });
await b.close();
