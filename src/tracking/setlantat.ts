import type { App } from '../shell/app';

/** First load of a picked vehicle (being written by the tracking work). */
export function setlantat(_app: App, _mapid: string): void {}
