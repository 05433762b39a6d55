import type { ScreenDesign } from '../../design/types';
import type { FieldModel } from '../../shell/fieldModel';
import type { Lang } from '../../shell/screens';
import type { Registry, ScreenRecord } from './registry';
import { isShown, keepOutOfLayout } from './visibility';

/**
 * While one language is in use, the hidden screens of the other keep out of the layout when
 * they hold a text field: the browser's form filler lays out every hidden screen with a field
 * it looks over, and an Arabic screen's first layout (the face found for its text) was a task
 * of 50-100 ms on a slow phone, in the user's first typing, for a screen an English user never
 * sees. The language in use is the one of the start screen's panel on show; the screens of a
 * language come back into the layout as soon as it is picked, before any of them is shown.
 */
export function keepOtherLanguageOut(
  design: ScreenDesign,
  registry: Registry,
  model: FieldModel,
): void {
  const panels = design.pages.find((table) => table.id === design.root)?.panelLang ?? {};

  /** The one language whose start panels are on show, if one alone is. */
  const shownLanguage = (): Lang | null => {
    const shown = new Set<Lang>();
    for (const [panel, lang] of Object.entries(panels))
      if (model.state(design.root, panel).shown) shown.add(lang);
    return shown.size === 1 ? [...shown][0] : null;
  };
  // From the moment the later screens' support arrives: the start-up handler may have picked already.
  let inUse = shownLanguage();

  const place = (rec: ScreenRecord): void => {
    const lang = rec.table.lang;
    const other = inUse !== null && lang !== undefined && lang !== inUse;
    keepOutOfLayout(rec.root, other && !isShown(rec.root));
  };
  const placeAll = (): void => registry.all().forEach(place);

  placeAll();
  model.onChange((screen, name, aspect) => {
    if (screen !== design.root || aspect !== 'shown' || !(name in panels)) return;
    const lang = shownLanguage();
    if (lang === inUse) return;
    inUse = lang;
    placeAll();
  });
  registry.onBuilt(place);
}
