/** The eight screens; each exists for the whole run. */
export const SCREEN_IDS = [
  'login',
  'groupeng',
  'grouparb',
  'listeng',
  'listarb',
  'map',
  'confirmeng',
  'confirmarb',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** Language code of the user interface. */
export type Lang = 'eng' | 'arb';

/** The locale whose number, unit and time formats each language uses (the platform's Intl). */
export const LOCALES: Readonly<Record<Lang, string>> = { eng: 'en', arb: 'ar' };

export type GroupScreen = 'groupeng' | 'grouparb';
export type ListScreen = 'listeng' | 'listarb';
export type ConfirmScreen = 'confirmeng' | 'confirmarb';

export const groupScreen = (lan: Lang): GroupScreen => (lan === 'eng' ? 'groupeng' : 'grouparb');
export const listScreen = (lan: Lang): ListScreen => (lan === 'eng' ? 'listeng' : 'listarb');
export const confirmScreen = (lan: Lang): ConfirmScreen =>
  lan === 'eng' ? 'confirmeng' : 'confirmarb';
