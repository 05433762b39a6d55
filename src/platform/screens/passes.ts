import type { ElementBox } from '../../design/types';
import type { ScreenId } from '../../shell/screens';
import type { ErrorLog } from '../../ports';
import type { Registry, ScreenRecord } from './registry';
import type { LayoutFn, LayoutInput } from './types';
import { isShown } from './visibility';

type ScrollMode = 'top' | 'keep';
export interface Size {
  width: number;
  height: number;
}

export interface Passes {
  displaySize(): Size;
  /**
   * The window's inner size, read without waiting for a layout: the stage fills the
   * window, so the start screen can be placed before the page was ever laid out.
   */
  windowSize(): Size | undefined;
  /** Lay a screen out; `top` scrolls its panels back to their tops (a forward change). */
  pass(screen: ScreenId, scroll: ScrollMode, size?: Size): void;
  refreshScroll(screen: ScreenId, scroll: ScrollMode): void;
}

const PARTS = ['left', 'top', 'width', 'height', 'lineHeight'] as const;

function apply(node: HTMLElement, box: ElementBox): void {
  const style = node.style;
  for (const part of PARTS) {
    const v = box[part];
    // An absent part keeps whatever the element last had.
    if (v !== undefined && Number.isFinite(v)) style[part] = `${v}px`;
  }
}

/** Elements whose mirroring panel is shown now. */
function mirrored(rec: ScreenRecord): Set<string> {
  const names = new Set<string>();
  for (const [name, entry] of rec.entries) {
    const panel = entry.design.mirrorsWith;
    const node = panel === undefined ? null : rec.entries.get(panel)?.node;
    if (node && isShown(node)) names.add(name);
  }
  return names;
}

/**
 * The natural sizes the layout reads: those of loaded pictures placed by their shape, and
 * only where the shape differs from the one the design assumes until the picture is in.
 */
function pictureSizes(rec: ScreenRecord): Map<string, Size> {
  const sizes = new Map<string, Size>();
  for (const [name, entry] of rec.entries) {
    const img = entry.img;
    const rule = entry.design.rule;
    if (entry.design.kind !== 'picture' || rule.kind !== 'aspect') continue;
    if (!img || !img.complete || !img.naturalWidth || !img.naturalHeight) continue;
    if (rec.removed.has(name)) continue;
    if (Math.abs(img.naturalWidth / img.naturalHeight - rule.ratio) < SAME_RATIO) continue;
    sizes.set(name, { width: img.naturalWidth, height: img.naturalHeight });
  }
  return sizes;
}

/** Ratios closer than this give the same boxes to the pixel on any phone. */
const SAME_RATIO = 1e-6;

/** What a pass's boxes follow from, as one comparable value. */
function inputKey(size: Size, input: Omit<LayoutInput, 'width' | 'height'>): string {
  const sorted = (xs: Iterable<string>): string[] => [...xs].sort();
  return JSON.stringify([
    size.width,
    size.height,
    sorted([...input.contentHeights].map(([k, v]) => `${k}=${v}`)),
    sorted([...input.pictureSizes].map(([k, v]) => `${k}=${v.width}x${v.height}`)),
    sorted(input.missing ?? []),
    sorted(input.mirrored ?? []),
  ]);
}

/** The size a screen is laid out at, and the scale it is drawn at to fit the window. */
export interface Column extends Size {
  scale: number;
}

/**
 * The screens are portrait designs. A window wider than it is tall (a phone held sideways,
 * a desktop tab) shows them as a portrait column, centred, with the stage's fill at both
 * sides: the design's shape at the window's height. A window lower than the design lays
 * the design out at its own height and draws it scaled down to the window's, so the whole
 * screen is in sight, every control where the design puts it, and nothing scrolls.
 */
export function portraitColumn(size: Size, canvas: Size): Column {
  if (size.width <= size.height) return { ...size, scale: 1 };
  const height = Math.max(size.height, canvas.height);
  const scale = size.height / height;
  const shaped = Math.max(canvas.width, Math.round((height * canvas.width) / canvas.height));
  return { width: Math.min(size.width / scale, shaped), height, scale };
}

export function createPasses(deps: {
  registry: Registry;
  layout: LayoutFn;
  log: ErrorLog;
  stage: HTMLElement;
}): Passes {
  const { registry, layout, log, stage } = deps;
  const win = stage.ownerDocument.defaultView;

  // Reading the stage's size forces a layout of whatever changed since the last frame
  // (thousands of fresh rows after a list answer), so it is read once and again only
  // once the stage or the window changed size. The window's listeners come before
  // the viewport watcher's, so its passes read the new size.
  let known: Size | null = null;
  const forget = (): void => {
    known = null;
  };
  win?.addEventListener('resize', forget);
  win?.addEventListener('orientationchange', forget);
  win?.visualViewport?.addEventListener('resize', forget);
  if (win && 'ResizeObserver' in win) new win.ResizeObserver(forget).observe(stage);

  function displaySize(): Size {
    if (known) return known;
    const size = {
      width: stage.clientWidth || win?.innerWidth || 0,
      height: stage.clientHeight || win?.innerHeight || 0,
    };
    // A stage not laid out yet (no styles) says nothing lasting.
    if (stage.clientWidth && stage.clientHeight) known = size;
    return size;
  }

  function refreshScroll(screen: ScreenId, scroll: ScrollMode): void {
    if (scroll !== 'top') return;
    const rec = registry.screen(screen);
    for (const entry of rec?.entries.values() ?? []) {
      if (entry.design.kind === 'panel' && entry.node) entry.node.scrollTop = 0;
    }
  }

  // Per screen, what its last applied pass followed from: a pass that would write the same
  // boxes again (a picture that loaded at the shape assumed, the settle after start) writes
  // nothing, so the browser has no style or layout to redo.
  const applied = new WeakMap<ScreenRecord, string>();

  function pass(screen: ScreenId, scroll: ScrollMode, size: Size = displaySize()): void {
    const rec = registry.screen(screen);
    if (!rec) return;
    rec.lastSize = size;
    const given = {
      contentHeights: rec.contentHeights,
      pictureSizes: pictureSizes(rec),
      missing: rec.removed,
      mirrored: mirrored(rec),
    };
    const key = inputKey(size, given);
    if (applied.get(rec) !== key) {
      if (!lay(rec, size, given)) return;
      applied.set(rec, key);
    }
    refreshScroll(screen, scroll);
  }

  /** Lays `rec` out and applies its boxes; false when the layout failed. */
  function lay(
    rec: ScreenRecord,
    size: Size,
    given: Omit<LayoutInput, 'width' | 'height'>,
  ): boolean {
    const shown = portraitColumn(size, rec.table.canvas);
    const root = rec.root.style;
    root.left = `${(size.width - shown.width * shown.scale) / 2}px`;
    root.width = `${shown.width}px`;
    root.height = `${shown.height}px`;
    root.minHeight = `${shown.height}px`;
    // The scale stands apart from the slide's transform, which moves the screen as drawn.
    root.scale = shown.scale === 1 ? '' : String(shown.scale);
    root.setProperty('--fw-scale', String(shown.scale));
    root.setProperty('--fw-text-scale', String(Math.min(1, shown.width / rec.table.canvas.width)));
    let boxes: Map<string, ElementBox>;
    try {
      boxes = layout(rec.table, { width: shown.width, height: shown.height, ...given });
    } catch (e) {
      log.error(`layout of ${rec.id} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    for (const [name, box] of boxes) {
      const node = registry.entry(rec.id, name)?.node;
      if (node) apply(node, box);
    }
    return true;
  }

  function windowSize(): Size | undefined {
    const width = win?.innerWidth ?? 0;
    const height = win?.innerHeight ?? 0;
    return width > 0 && height > 0 ? { width, height } : undefined;
  }

  return { displaySize, windowSize, pass, refreshScroll };
}
