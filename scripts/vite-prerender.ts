/**
 * Vite plugin: draws the sign-in screen into index.html (see prerender/markup.ts), so the
 * page shows it and its fields take taps from the HTML alone, before the script arrives:
 * its markup before the app's root, the inline script that picks its language right after,
 * and its style sheet in the head. The app's own style sheet moves to the end of the body, so
 * it no longer holds the first frame back (the page's script still runs only once it has
 * arrived), and the splash's markup goes (it would cover the prerender until the script
 * removed it). Only a build without a splash (VITE_SPLASH_MS=0) has one: under the splash
 * the script-built screen is always ready first.
 */
import type { Plugin } from 'vite';
import { login } from '../src/design/screens/login';
import { pickScript } from '../src/platform/prerender/contract';
import { splashMs } from '../src/platform/splash';
import { prerender } from './prerender/markup';

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;
const SPLASH = /\s*<div id="splash"[^>]*>[\s\S]*?<\/div>\s*<\/div>/;
const APP_ROOT = '<div id="app"></div>';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const SHEET_HREF = /href="\.\/([^"]+\.css)"/;

/** A sheet's own source, with the folder it is served from (its `url()`s are relative to it). */
export interface AppSheet {
  source: string;
  folder: string;
}

/**
 * The app sheet's font faces, for the page's head, with their addresses made the page's; and
 * the sheet without them. A sheet that brings font faces makes the browser lay every box of
 * the page out again when it arrives, used or not: on the page's drawing of the sign-in
 * screen, a task of 15-30 ms on a slow phone just as its field comes up. Declared in the head
 * they are there from the first frame (a face is fetched only once a text uses it).
 */
export function takeFontFaces(sheet: AppSheet): { faces: string; rest: string } {
  const faces = (sheet.source.match(FONT_FACE) ?? [])
    .map((face) => face.replace(/url\(\s*(['"]?)\.\//g, `url($1./${sheet.folder}/`))
    .join('');
  return { faces, rest: sheet.source.replace(FONT_FACE, '') };
}

/**
 * index.html with the prerendered sign-in screen; `splash` is the build's splash time,
 * `fontFaces` the app sheet's font faces, declared in the head.
 */
export function withPrerender(html: string, splash: number, fontFaces = ''): string {
  // Under a splash the script-built screen is ready long before it ends: the prerender
  // would only add its bytes to every visit.
  if (splash > 0) return html;
  const { html: markup, css } = prerender(login);
  if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
  const sheets = html.match(STYLESHEET) ?? [];
  return html
    .replace(STYLESHEET, '')
    .replace(SPLASH, '')
    .replace('</head>', `  <style>${fontFaces}${css}</style>\n  </head>`)
    .replace(APP_ROOT, `${markup}\n    <script>${pickScript()}</script>\n    ${APP_ROOT}`)
    .replace('</body>', `${sheets.join('')}\n  </body>`);
}

export function prerenderPlugin(): Plugin {
  let splash = 0;
  return {
    name: 'fleet-prerender',
    configResolved(config) {
      splash = splashMs(config.env.VITE_SPLASH_MS as string | undefined);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (splash > 0) return html;
        // The app's sheet in the bundle, not yet written: its font faces move to the head.
        const href = html.match(SHEET_HREF)?.[1];
        const asset = href ? ctx.bundle?.[href] : undefined;
        if (asset?.type !== 'asset' || typeof asset.source !== 'string')
          return withPrerender(html, splash);
        const folder = (href ?? '').split('/').slice(0, -1).join('/');
        const { faces, rest } = takeFontFaces({ source: asset.source, folder });
        asset.source = rest;
        return withPrerender(html, splash, faces);
      },
    },
  };
}
