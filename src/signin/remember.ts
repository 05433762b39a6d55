import type { App } from '../shell/app';
import type { Lang } from '../shell/screens';

/** Settings keys that sign-in writes; the start-up handler reads the same ones. */
export const SETTING_LAN = 'lan';
export const SETTING_USERID = 'userid';
/** An older release kept the password here in the clear: read once, never written again. */
export const SETTING_OLD_PASSWORD = 'password';

export function rememberLanguage(app: App, lan: Lang): void {
  app.settings.set(SETTING_LAN, lan);
}

/**
 * After an accepted sign-in: keep the current panel's user name and password when its
 * remember box is checked, otherwise forget both. The password only ever goes to the
 * protected credential store.
 */
export function rememberCredentials(app: App, lan: Lang): void {
  if (app.fields.isChecked('login', `chk1${lan}`)) {
    app.settings.set(SETTING_USERID, app.fields.read('login', `txtuserid${lan}`));
    app.credentials.write(app.fields.read('login', `txtpassword${lan}`));
  } else {
    app.settings.set(SETTING_USERID, '');
    app.credentials.clear();
  }
  app.settings.remove(SETTING_OLD_PASSWORD);
}
