import { createRowWriter } from './rowWriter';
import { installSpringBack } from './springBack';

/**
 * What only screens after the start one use: the lists' rows and content that springs back.
 * It comes with their designs, so the start screen's script does not carry it.
 */
export const laterScreenSupport = { makeRows: createRowWriter, installSpringBack };

export type ScreenSupport = typeof laterScreenSupport;
