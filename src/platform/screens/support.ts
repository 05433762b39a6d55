import { buildWhenIdle } from './idleBuild';
import { keepOtherLanguageOut } from './otherLanguage';
import { createRowWriter } from './rowWriter';
import { installSpringBack } from './springBack';

/**
 * What only screens after the start one use: their building in idle time, the lists' rows,
 * content that springs back, and keeping the language not in use out of the layout.
 * It comes with their designs, so the start screen's script does not carry it.
 */
export const laterScreenSupport = {
  makeRows: createRowWriter,
  installSpringBack,
  keepOtherLanguageOut,
  buildWhenIdle,
};

export type ScreenSupport = typeof laterScreenSupport;
