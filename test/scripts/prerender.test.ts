// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { login } from '../../src/design/screens/login';
import { prerender } from '../../scripts/prerender/markup';
import { takeFontFaces, withPrerender } from '../../scripts/vite-prerender';
import { contentSecurityPolicy } from '../../server/http/respond';

/** index.html as the bundler hands it over: its entry script and style sheet in the head. */
const built = readFileSync('index.html', 'utf8').replace(
  /<script type="module" src="[^"]*"><\/script>/,
  '<script type="module" crossorigin src="./js/index.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">',
);

/**
 * From the design table's language codes to the values of the HTML lang attribute.
 */
const LANG = { eng: 'en', arb: 'ar' } as const;

describe('the prerendered sign-in screen', () => {
  it("has the design table's fields, in both languages, each in its panel's language", () => {
    // Markup set through innerHTML does not run its scripts, so the checks see the static screen
    // alone.
    document.body.innerHTML = prerender(login).html;
    const inputs = login.elements.filter((e) => e.kind === 'textField' || e.kind === 'checkBox');
    // Without a fixed count, an empty list would let the loop below pass without checking a field.
    expect(inputs.length).toBe(6);
    for (const el of inputs) {
      const node = document.querySelector<HTMLInputElement>(`input[data-pre="${el.name}"]`);
      expect(node, el.name).not.toBeNull();
      // Finds the panel around the field by trying each name in panelLang. That panel's code then
      // gives the expected language: a field in an 'arb' panel needs 'ar' on its nearest ancestor
      // with a lang attribute.
      const panel = Object.keys(login.panelLang).find((p) =>
        node!.closest(`[data-pre="${p}"]`),
      ) as keyof typeof login.panelLang;
      expect(node!.closest('[lang]')?.getAttribute('lang'), el.name).toBe(
        LANG[login.panelLang[panel]],
      );
      if (el.kind === 'checkBox') {
        expect(node!.type).toBe('checkbox');
        // defaultChecked mirrors the attribute in the markup, not a later state. A box whose table
        // entry leaves checked out must start empty.
        expect(node!.defaultChecked).toBe(el.checked ?? false);
      } else {
        expect(node!.type).toBe(el.masked ? 'password' : 'text');
        expect(node!.placeholder).toBe(el.placeholder);
      }
    }
    for (const el of login.elements.filter((e) => e.kind === 'imageButton'))
      expect(document.querySelector(`button[data-pre="${el.name}"]`), el.name).not.toBeNull();
    // The script-built screen alone answers to the DOM contract's names.
    expect(document.querySelector('#login, [data-name]')).toBeNull();
  });

  it("goes into the page before the app's root, with the style sheet moved after it", () => {
    // The second argument is the splash time. With 0 the prerender goes in; with 5000, at the end
    // of this test, the page comes back unchanged.
    const html = withPrerender(built, 0);
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('id="prelogin"')).toBeLessThan(body.indexOf('<div id="app">'));
    // A style sheet in the head holds back the first paint until it has loaded, so the link has to
    // follow the markup it should not delay.
    expect(body.indexOf('<div id="app">')).toBeLessThan(body.indexOf('rel="stylesheet"'));
    expect(html.slice(0, html.indexOf('<body>'))).not.toContain('rel="stylesheet"');
    // The splash's markup goes: it would cover the prerender until the script ran.
    expect(html).not.toContain('id="splash"');
    // Under a splash the script-built screen is always ready first: the page stays as it was.
    expect(withPrerender(built, 5000)).toBe(built);
  });

  it("declares the app sheet's font faces in the head, at the page's addresses, and takes them out of the sheet", () => {
    // Writes a rule in minified form. The address goes in as given, so one face can have quotes
    // and the other none.
    const face = (weight: number, url: string): string =>
      `@font-face{font-family:Noto Naskh Arabic;font-weight:${weight};src:url(${url})format("woff2")}`;
    // An ordinary rule stands between the two faces and another after them, so taking the faces
    // out must leave both rules whole and in order.
    const source = `${face(400, './naskh-400-a1.woff2')}:root{color:red}${face(700, "'./naskh-700-b2.woff2'")}.fw-el{left:0}`;
    const { faces, rest } = takeFontFaces({ source, folder: 'assets' });
    expect(rest).toBe(':root{color:red}.fw-el{left:0}');
    // Addresses in a sheet count from the sheet's folder, those in an inline style from the page.
    // So './naskh-400-a1.woff2' must become './assets/naskh-400-a1.woff2', with any quotes kept.
    expect(faces).toBe(
      face(400, './assets/naskh-400-a1.woff2') + face(700, "'./assets/naskh-700-b2.woff2'"),
    );
    const head = withPrerender(built, 0, faces).split('<body>')[0];
    expect(head).toContain(`<style>${faces}`);
  });

  it("runs one inline script, which the page's policy allows by its hash alone", () => {
    const html = withPrerender(built, 0);
    // The pattern takes only script tags without attributes, so the module entry with its src is
    // not counted.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    // Browsers hash the exact text between the tags; even one changed space needs a new hash in
    // the policy.
    const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
    const scriptSrc = contentSecurityPolicy({ mapOrigins: [] })
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    // Compared whole, so any further script source in the policy fails the test.
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
  });
});
