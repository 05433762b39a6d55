/*
 * Prints how far the ink of a few Arabic and English labels sits from the middle of its font's own
 * box, one line per font and text. The page on loopback must already be served; a detached canvas
 * there measures the labels.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const p = await (await b.newContext({ viewport: { width: 390, height: 844 } })).newPage();
await p.goto('http://127.0.0.1:19402/');
await p.locator('#login').waitFor();
await p.locator('#login [data-name="image1"]').click(); await p.waitForTimeout(500);
const r = await p.evaluate(async () => { await document.fonts.load('16px "Noto Naskh Arabic"'); await document.fonts.load('700 16px "Noto Naskh Arabic"');
 const c = document.createElement('canvas').getContext('2d')!; const out: string[] = [];
 // Half the difference of the two sums is the distance between centres, positive downwards: ink 8
 // up and 0 down in a font of 12 and 6 gives (-8 + 6) / 2 = -1, one pixel high.
 for (const font of ['16px "Noto Naskh Arabic"', '700 16px "Noto Naskh Arabic"', '700 12px system-ui']) { c.font = font; for (const t of ['نعم', 'لا', 'استمرار ', 'عودة ', 'Yes']) { const m = c.measureText(t); out.push(`${font} ${t}: ink asc=${m.actualBoundingBoxAscent.toFixed(1)} desc=${m.actualBoundingBoxDescent.toFixed(1)} font asc=${m.fontBoundingBoxAscent.toFixed(1)} desc=${m.fontBoundingBoxDescent.toFixed(1)} offset=${(((m.actualBoundingBoxDescent - m.actualBoundingBoxAscent) - (m.fontBoundingBoxDescent - m.fontBoundingBoxAscent))/2).toFixed(1)}`); } }
 return out; });
console.log(r.join('\n')); await b.close();
