import type { App } from './app';
import type { Lang } from './screens';
import { SETTING_LAN, SETTING_OLD_PASSWORD, SETTING_USERID } from './settingsKeys';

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
  app.fields.setPanelShown('login', 'pnleng', lan === 'eng');
  app.fields.setPanelShown('login', 'pnlarb', lan !== 'eng');
  app.fields.write('login', `txtuserid${lan}`, app.settings.get(SETTING_USERID) ?? '');
  app.fields.write('login', `txtpassword${lan}`, rememberedPassword(app));
  app.operations.showConfirmPanel(app, 'panel1');
}
