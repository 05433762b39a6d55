import type { App } from '../shell/app';
import type { Lang } from '../shell/screens';
import { signInFields } from '../shell/signInFields';
import { rememberLanguage } from './remember';

const OTHER: Readonly<Record<Lang, Lang>> = { eng: 'arb', arb: 'eng' };

/**
 * Switch the user interface language: "1" English, anything else Arabic. What was
 * typed stays in its own panel; the status labels keep their texts.
 */
export function languagchange(app: App, to: '1' | '2'): void {
  const lan: Lang = to === '1' ? 'eng' : 'arb';
  app.state.lan = lan;
  app.fields.setPanelShown('login', signInFields(lan).panel, true);
  app.fields.setPanelShown('login', signInFields(OTHER[lan]).panel, false);
  rememberLanguage(app, lan);
}
