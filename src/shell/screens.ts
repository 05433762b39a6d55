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

export const groupScreen = (lan: Lang): ScreenId => (lan === 'eng' ? 'groupeng' : 'grouparb');
export const listScreen = (lan: Lang): ScreenId => (lan === 'eng' ? 'listeng' : 'listarb');
export const confirmScreen = (lan: Lang): ScreenId => (lan === 'eng' ? 'confirmeng' : 'confirmarb');
