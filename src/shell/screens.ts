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

export type GroupScreen = 'groupeng' | 'grouparb';
export type ListScreen = 'listeng' | 'listarb';
export type ConfirmScreen = 'confirmeng' | 'confirmarb';

export const groupScreen = (lan: Lang): GroupScreen => (lan === 'eng' ? 'groupeng' : 'grouparb');
export const listScreen = (lan: Lang): ListScreen => (lan === 'eng' ? 'listeng' : 'listarb');
export const confirmScreen = (lan: Lang): ConfirmScreen =>
  lan === 'eng' ? 'confirmeng' : 'confirmarb';
