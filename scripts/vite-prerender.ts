/**
 * Vite plugin: draws the sign-in screen into index.html (see prerender/markup.ts), so the
 * page shows it and its fields take taps from the HTML alone, before the script arrives:
 * its markup before the app's root, the inline script that picks its language right after,
 * and its style sheet in the head. The app's own style sheet moves to the end of the body, so
 * it no longer holds the first frame back (the page's script still runs only once it has
 * arrived). A build without a splash (VITE_SPLASH_MS=0) leaves the splash's markup out: it
 * would cover the prerender until the script removed it.
 */
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { login } from '../src/design/screens/login';
import { pickScript } from '../src/platform/prerender/contract';
import { splashMs } from '../src/platform/splash';
import { prerender } from './prerender/markup';

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;
const SPLASH = /\s*<div id="splash"[^>]*>[\s\S]*?<\/div>\s*<\/div>/;
const APP_ROOT = '<div id="app"></div>';

/**
 * The chunks the entry imports once the first frame is drawn (src/boot.ts), with what they
 * import: fetched from the start, so they are in when the entry asks.
 */
function preloads(ctx: IndexHtmlTransformContext): string[] {
  const bundle = ctx.bundle;
  if (!bundle || !ctx.chunk) return [];
  const found = new Set<string>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    if (found.has(file) || !chunk || chunk.type !== 'chunk') return;
    found.add(file);
    chunk.imports.forEach(visit);
  };
  ctx.chunk.dynamicImports.forEach(visit);
  return [...found];
}

/** index.html with the prerendered sign-in screen; `splash` is the build's splash time. */
export function withPrerender(
  html: string,
  splash: number,
  preload: readonly string[] = [],
): string {
  const { html: markup, css } = prerender(login);
  const named = preload.filter((file) => !html.includes(`"./${file}"`));
  if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
  const sheets = html.match(STYLESHEET) ?? [];
  let out = html.replace(STYLESHEET, '');
  if (splash === 0) out = out.replace(SPLASH, '');
  return out
    .replace(
      '</head>',
      `${named.map((file) => `  <link rel="modulepreload" crossorigin href="./${file}">\n`).join('')}  <style>${css}</style>\n  </head>`,
    )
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
      handler: (html, ctx) => withPrerender(html, splash, preloads(ctx)),
    },
  };
}
