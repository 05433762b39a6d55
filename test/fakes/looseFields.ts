import type { FieldStore } from '../../src/shell/fields';
import type { ScreenId } from '../../src/shell/screens';

/**
 * The field store as a caller without the design's name types sees it: any name on any screen.
 * For case tables whose rows mix screens, and for the names the design lacks on purpose.
 */
export interface LooseFieldStore {
  read(screen: ScreenId, name: string): string;
  write(screen: ScreenId, name: string, value: string): void;
  isPanelShown(screen: ScreenId, name: string): boolean;
  setPanelShown(screen: ScreenId, name: string, shown: boolean): void;
}

export const loose = (fields: FieldStore): LooseFieldStore => fields;
