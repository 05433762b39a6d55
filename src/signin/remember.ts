import type { App } from '../shell/app';
import type { Lang } from '../shell/screens';
import { SETTING_LAN, SETTING_OLD_PASSWORD, SETTING_USERID } from '../shell/settingsKeys';
import { signInFields } from '../shell/signInFields';

export function rememberLanguage(app: App, lan: Lang): void {
  app.settings.set(SETTING_LAN, lan);
}

/**
 * After an accepted sign-in: keep the current panel's user name and password when its
 * remember box is checked, otherwise forget both. The password only ever goes to the
 * protected credential store.
 */
export function rememberCredentials(app: App, lan: Lang): void {
  const panel = signInFields(lan);
  if (app.fields.isChecked('login', panel.remember)) {
    app.settings.set(SETTING_USERID, app.fields.read('login', panel.userid));
    app.credentials.write(app.fields.read('login', panel.password));
  } else {
    app.settings.set(SETTING_USERID, '');
    app.credentials.clear();
  }
  app.settings.remove(SETTING_OLD_PASSWORD);
}
