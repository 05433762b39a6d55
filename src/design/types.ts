/**
 * The design record: one table per screen. The screen framework builds the DOM from
 * these tables (names, kinds, parents, captions, faces, design values); the layout
 * engine turns a table and a display size into boxes.
 */
import type { Lang, ScreenId } from '../shell/screens';
import type { LayoutRule } from './rule';

export type ElementKind =
  | 'panel'
  /** The scrollable content of a panel; named `<panel>Content`, its parent is the panel. */
  | 'content'
  | 'imageButton'
  | 'headerImage'
  | 'pushButton'
  | 'backButton'
  | 'text'
  /** A one-line status drawn over the map; its direction follows its text's language. */
  | 'overlayText'
  | 'textField'
  /** A hidden holder: a value in the field store only; draws nothing. */
  | 'holder'
  | 'checkBox'
  | 'picture'
  | 'list'
  /** The design row of a list and its parts; removed once the list is built. */
  | 'designRow'
  | 'rowInner'
  | 'rowIndicator'
  | 'rowText'
  | 'mapContainer'
  | 'map'
  | 'preloader';

/** Design values as drawn on the design canvas, relative to the parent's box. */
interface DesignValues {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight?: number;
}

export interface ElementDesign<Name extends string = string> {
  /** Design name: `data-name` in the DOM, unique within its screen. */
  name: Name;
  kind: ElementKind;
  /**
   * Parent element's name; null for a child of the screen itself. A scrolling panel's children
   * name its content box (`<panel>Content`); frame panels without a content box hold theirs directly.
   */
  parent: string | null;
  caption?: string;
  placeholder?: string;
  masked?: boolean;
  /** Face picture (image buttons, header images, push/back buttons, pictures). */
  face?: string;
  pressedFace?: string;
  /**
   * Image buttons of a later screen whose pictures are held after the launch splash: the face
   * is fetched once its screen shows (from what is held), not while the screen is built.
   */
  faceOnShow?: true;
  /** Check boxes: `face` is drawn while checked, `offFace` while not. */
  offFace?: string;
  /** Nine-slice image slices (top, right, bottom, left) and the borders they are drawn into. */
  slices?: readonly [number, number, number, number];
  borders?: readonly [number, number, number, number];
  /** Border width in pixels drawn around the box (1 for bordered panels and the map container). */
  border?: number;
  textSize?: number;
  bold?: boolean;
  align?: 'left' | 'right' | 'center';
  wraps?: boolean;
  /** Check boxes start checked. */
  checked?: boolean;
  /** Action id of the ActionTable. */
  action?: string;
  /** Inputs: the action the keyboard's Enter (Go) key runs, as the button beside it does. */
  enterAction?: string;
  /** Texts: the name of the check box this caption belongs to; a tap on it toggles the box. */
  labels?: string;
  /** Faces an image preloader loads ahead of use. */
  preload?: readonly string[];
  /**
   * A language panel whose showing mirrors this element across its parent: one control
   * serving both button bars, at its designed place in the left-to-right one.
   */
  mirrorsWith?: string;
  /** Content boxes that spring back when dragged past their ends. */
  springBack?: boolean;
  design: DesignValues;
  /** Minimum drawn height that the vertical flow counts for this element (its borders). */
  minFlowHeight: number;
  rule: LayoutRule;
}

export interface ScreenTable {
  id: ScreenId;
  /** Language of the screen's texts; absent for screens serving both (their panels carry it). */
  lang?: Lang;
  canvas: { width: number; height: number };
  /**
   * `fill` continues the background where the photo ends (a window taller than the photo
   * scaled to its width) and around a portrait column shown in a landscape window.
   */
  background?: { image?: string; mode: 'scale' | 'repeat'; pattern?: string; fill?: string };
  /** Screen order: a parent before its children, siblings in their order. */
  elements: readonly ElementDesign[];
  /** Language of each language panel's subtree (`pnleng`/`pnlarb`) on screens serving both. */
  panelLang?: Readonly<Record<string, Lang>>;
}

/**
 * What a layout pass writes for one element; an absent part keeps its last value (the design
 * value until a pass writes it). `left` and `top` are the element's position in its parent's
 * box (absolute placement); `flowTop` is the same top as an offset in the parent's vertical
 * flow (top less the drawn heights of the earlier siblings), for a renderer that stacks blocks.
 */
export interface ElementBox {
  left?: number;
  top?: number;
  flowTop?: number;
  width?: number;
  height?: number;
  lineHeight?: number;
}

/** The design record: the eight screens in their stated order and the start screen. */
export interface ScreenDesign {
  pages: readonly ScreenTable[];
  root: 'login';
}
