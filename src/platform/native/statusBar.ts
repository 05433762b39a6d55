/**
 * The status bar stays shown: black with light content, beside the app rather than
 * over it. In a browser the page's meta tags and the manifest say so; the native shell
 * is told here as well as in its configuration, since a plugin may start otherwise.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ErrorLog } from '../../ports';
import { NATIVE_CALL_LIMIT_MS, messageOf, withTimeLimit } from './timeLimit';

const STATUS_BAR_COLOR = '#000000';

/** Resolves when done; failures go to the log, never reject. */
export async function showStatusBar(log?: ErrorLog): Promise<void> {
  const steps: readonly [string, () => Promise<void>][] = [
    ['overlay', () => StatusBar.setOverlaysWebView({ overlay: false })],
    ['colour', () => StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR })],
    // Dark style: light text and icons, for a dark bar.
    ['style', () => StatusBar.setStyle({ style: Style.Dark })],
    ['show', () => StatusBar.show()],
  ];
  for (const [what, step] of steps) {
    try {
      await withTimeLimit(step(), NATIVE_CALL_LIMIT_MS, `status bar ${what}`);
    } catch (error) {
      log?.error(`status bar ${what}: ${messageOf(error)}`);
    }
  }
}
