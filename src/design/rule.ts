/**
 * The rule notation of the design tables. P is the parent box's `w` for horizontal parts
 * and its `h` for vertical ones.
 */

/** Size part: proportional max((P − k) × f, 0), fixed `px`, or fill max(P − k, 0). */
export type SizePart =
  | { readonly f: number; readonly k?: number; readonly silent?: boolean }
  | { readonly px: number; readonly silent?: boolean }
  | { readonly fill: number };

/**
 * Position part (P − k) × g + c. A fixed-size element placed in its parent's free space uses
 * k = its fixed size; `null` writes nothing and the design value stays.
 */
export type PosPart = { readonly g?: number; readonly k?: number; readonly c?: number } | null;

/** The common rule: parts written in the order width, left, w, height, line height, top, h. */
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
 * Hp when Hp > T, else max(M, Hp). `inset` takes a bordered panel's two borders off both axes.
 */
export interface ContentRule {
  readonly kind: 'content';
  readonly T: number;
  readonly M: number;
  readonly inset?: number;
}

/** A picture or button kept at its aspect ratio, centred in a proportional slot. */
export interface AspectRule {
  readonly kind: 'aspect';
  /** Slot x, y, width, height as fractions of the parent box. */
  readonly slot: readonly [number, number, number, number];
  /** Default ratio (width ÷ height) while no natural size is known. */
  readonly R: number;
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

/** Minimum drawn heights b (top plus bottom border) by kind of element. */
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
