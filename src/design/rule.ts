/**
 * The rule notation of the design tables. P is the parent box's width for horizontal rules
 * and its height for vertical ones.
 */

/**
 * Size rule: proportional max((P − less) × fraction, 0), fixed `px`, or `fill`: max(P − fill, 0).
 * A `silent` size is computed for the children but never written to the element.
 */
export type SizePart =
  | { readonly fraction: number; readonly less?: number; readonly silent?: boolean }
  | { readonly px: number; readonly silent?: boolean }
  | { readonly fill: number };

/**
 * Position rule (P − less) × fraction + plus. A fixed-size element placed in its parent's free
 * space takes less = its own size; `null` writes nothing and the design value stays.
 */
export type PosPart = {
  readonly fraction?: number;
  readonly less?: number;
  readonly plus?: number;
} | null;

/** The common rule: written in the order width, left, width, height, line height, top, height. */
export interface BoxRule {
  readonly kind: 'box';
  readonly x: PosPart;
  readonly y: PosPart;
  readonly w: SizePart;
  readonly h: SizePart;
  /** Line height = computed height + lh (buttons keep their caption centred). */
  readonly lh?: number;
}

/**
 * A panel's content box: as wide as its panel; its height is the override when present, else
 * the panel's height when that exceeds `threshold`, else at least `minimum`. `inset` takes a
 * bordered panel's two borders off both axes.
 */
export interface ContentRule {
  readonly kind: 'content';
  readonly threshold: number;
  readonly minimum: number;
  readonly inset?: number;
}

/** A picture or button kept at its aspect ratio, centred in a proportional slot. */
export interface AspectRule {
  readonly kind: 'aspect';
  /** Slot x, y, width, height as fractions of the parent box. */
  readonly slot: readonly [number, number, number, number];
  /** Default ratio (width ÷ height) while no natural size is known. */
  readonly ratio: number;
  readonly lh?: number;
}

export type LayoutRule = BoxRule | ContentRule | AspectRule;

/** Stands for "no upper bound" in thresholds and aspect limits. */
export const NO_LIMIT = 2147483647;

/** Default aspect ratios. */
export const ASPECT = {
  /** The sign-in picture "images/condtls.png". */
  picture: 1.8405,
  /** Map type and navigation buttons, 70 × 26 on the design canvas. */
  mapButton: 2.6923,
} as const;

/** Line-height constants: design line height less design height. */
export const LINE = {
  imageButton: -2,
  imageButtonThin: -1,
  pushButton: -10,
  pushButtonTall: -9,
} as const;

/** Minimum drawn heights (top plus bottom border) by kind of element. */
export const MIN_HEIGHT = {
  panel: 0,
  borderedPanel: 2,
  imageButton: 2,
  pushButton: 10,
  mapContainer: 2,
  none: 0,
} as const;

/** Height every hidden holder counts in the flow (computed, never written). */
export const HOLDER_HEIGHT = 31;
/** Height of the design row of a list and of the list element itself. */
export const ROW_HEIGHT = 44;
/** Top of an image preloader: far below the screen. */
export const PRELOADER_TOP = 3000;
