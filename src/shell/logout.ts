import type { App } from './app';

/**
 * Sign-out. Only the signed-in state changes: the screen, the pending refresh, the
 * typed credentials, lists, map fields and language stay as they are; every signed-in
 * operation tests `loginstatus` first.
 */
export function logout(app: App): void {
  app.state.loginstatus = 0;
  app.fields.write('login', 'txtlogin', '0');
}
