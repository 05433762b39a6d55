import type { App } from './app';
import type { Lang } from './screens';
import { SETTING_LAN, SETTING_OLD_PASSWORD, SETTING_USERID } from './settingsKeys';
import { signInFields } from './signInFields';

/**
 * The stored language: nothing (or empty text) starts in English; any code but
 * "eng" gets the Arabic panel, so it also gets the Arabic screens.
 */
function storedLanguage(stored: string | null): Lang {
  if (stored === null || stored === '' || stored === 'eng') return 'eng';
  return 'arb';
}

/**
 * The remembered password. One left in the clear by an older release is moved into
 * the protected store and its plain key removed, so it never stays readable.
 */
function rememberedPassword(app: App): string {
  const plain = app.settings.get(SETTING_OLD_PASSWORD);
  const kept = app.credentials.read();
  if (plain !== null) {
    if (kept === null && plain !== '') app.credentials.write(plain);
    app.settings.remove(SETTING_OLD_PASSWORD);
  }
  return kept ?? plain ?? '';
}

/**
 * Runs once when the screens are ready: language, remembered credentials of that
 * language's panel, and the confirm screen back at its question. Sends nothing.
 */
export function documentReadyHandler(app: App): void {
  const lan = storedLanguage(app.settings.get(SETTING_LAN));
  app.state.lan = lan;
  app.fields.setPanelShown('login', signInFields('eng').panel, lan === 'eng');
  app.fields.setPanelShown('login', signInFields('arb').panel, lan !== 'eng');
  const panel = signInFields(lan);
  app.fields.write('login', panel.userid, app.settings.get(SETTING_USERID) ?? '');
  app.fields.write('login', panel.password, rememberedPassword(app));
  app.operations.showConfirmPanel(app, 'panel1');
}
