import type { App } from './app';
import { forgetTrail } from './trail';

/**
 * Sign-out. Only the signed-in state changes: the screen, the pending refresh, the
 * typed credentials, lists, map fields and language stay as they are; every signed-in
 * operation tests `loginstatus` first. The vehicle's trail and the phone's own position
 * are not kept for the next user. The app's server is told, so the session it keeps
 * answers no more.
 */
export function logout(app: App): void {
  app.state.loginstatus = 0;
  app.fields.write('login', 'txtlogin', '0');
  forgetTrail(app);
  app.operations.forgetWhere(app);
  app.service.signout();
}
