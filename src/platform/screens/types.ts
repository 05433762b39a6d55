import type { ScreenRecord } from './registry';
import type { ElementBox, ElementDesign, ScreenDesign, ScreenTable } from '../../design/types';
import type { LayoutInput } from '../../design/layout';
import type { ErrorLog, ScreenFramework, ScreenHooks, Timers } from '../../ports';
import type { FieldStore } from '../../shell/fields';
import type { ScreenId } from '../../shell/screens';
import type { ScreenSupport } from './support';

export type { LayoutInput, ScreenDesign };

export type LayoutFn = (table: ScreenTable, input: LayoutInput) => Map<string, ElementBox>;

export interface ScreenFrameworkOptions {
  root: HTMLElement;
  design: ScreenDesign;
  layout: LayoutFn;
  log: ErrorLog;
  /** Length of a slide; 0 changes screens at once. */
  animationMs?: number;
  /** Clock for the back delay, the slide and the settle passes; the window's by default. */
  timers?: Timers;
  /** Milliseconds for the time between taps; the page's monotonic clock by default. */
  now?: () => number;
  /** An activity overlay left shown this long is taken down (a lost hide must not freeze the app). */
  activityLimitMs?: number;
  /**
   * The lists' rows and spring-back content when known at start; otherwise they come with
   * `addPages` (rows written and screens built before then wait for them).
   */
  support?: ScreenSupport;
  /** The start screen, built beforehand (in slices, under the page's drawing); built here otherwise. */
  startScreen?: ScreenRecord;
}

export interface BuiltScreens {
  screens: ScreenFramework;
  fields: FieldStore;
  start(hooks: ScreenHooks, runAction: (actionId: string) => void): void;
  /**
   * Screens whose designs arrive after start: kept in the order given, after the ones
   * known, and built like the others (in idle time, or all before a change of screen).
   * `support` (lists, spring-back content) comes with them when it was not given at start.
   */
  addPages(tables: readonly ScreenTable[], support?: ScreenSupport): void;
  element(screen: ScreenId, name: string): HTMLElement | null;
  /**
   * Lay a screen never shown out at the window's size ahead of its showing, so what is made
   * in it ahead (the map) has its boxes; its showing then lays it out to the same boxes.
   */
  layOutAhead(screen: ScreenId): void;
  /**
   * The phone's or the browser's back key: tap the shown screen's first usable control whose
   * action `isBack` names. False when the screen has none (the start screen).
   */
  pressBack(isBack: (actionId: string) => boolean): boolean;
}

/** One built element of a screen. */
export interface Entry {
  screen: ScreenId;
  design: ElementDesign;
  /** Null for hidden holders, which draw nothing. */
  node: HTMLElement | null;
  /** Where a caption or label text goes (the node itself for labels). */
  text?: HTMLElement;
  /** The face picture of image buttons, header images and pictures. */
  img?: HTMLImageElement;
}
