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

/** index.html with the prerendered sign-in screen; `splash` is the build's splash time. */
export function withPrerender(html: string, splash: number): string {
  // Under a splash the script-built screen is ready long before it ends: the prerender
  // would only add its bytes to every visit.
  if (splash > 0) return html;
  const { html: markup, css } = prerender(login);
  if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
  const sheets = html.match(STYLESHEET) ?? [];
  return html
    .replace(STYLESHEET, '')
    .replace(SPLASH, '')
    .replace('</head>', `  <style>${css}</style>\n  </head>`)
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
      handler: (html) => withPrerender(html, splash),
    },
  };
}
