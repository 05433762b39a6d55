/**
 * The page's one inline script (it shows the prerendered sign-in screen in the stored
 * language before the page's own script arrives), allowed by its hash: nothing else inline
 * runs, so an injected script still does not.
 */
import { createHash } from 'node:crypto';
import { pickScript } from '../../src/platform/prerender/contract';

/** A CSP source that allows exactly `script`. */
export const scriptHashSource = (script: string): string =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

export const INLINE_SCRIPT_SOURCES: readonly string[] = [scriptHashSource(pickScript())];
