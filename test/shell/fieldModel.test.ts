/*
 * Checks the store that holds the text and state of each screen element. It starts from the
 * design, operations change it through setters that notify the renderer, and user input enters
 * through typed and ticked, which notify nobody.
 */
import { describe, expect, it } from 'vitest';
import { screenDesign } from '../../src/design';
import { createFieldModel, type FieldAspect } from '../../src/shell/fieldModel';
import type { ScreenId } from '../../src/shell/screens';
import { loose } from '../fakes/looseFields';

/**
 * Builds a fresh model per test and collects its reports and its change notices as plain strings.
 */
function model() {
  const reports: string[] = [];
  const changes: string[] = [];
  const fields = createFieldModel(screenDesign.pages, (m) => void reports.push(m));
  fields.onChange((screen: ScreenId, name: string, aspect: FieldAspect) =>
    changes.push(`${screen}/${name} ${aspect}`),
  );
  return { fields, reports, changes };
}

describe('the field model', () => {
  it.each([
    ['a button caption', 'confirmeng', 'push4', 'Yes'],
    ['an input', 'login', 'txtuserideng', ''],
    ['a holder', 'map', 'txtvid', ''],
  ] as const)('starts %s as the design draws it', (_what, screen, name, text) => {
    const { fields } = model();
    expect(loose(fields).read(screen, name)).toBe(text);
  });

  it('starts shown, enabled and checked as designed; a holder is never shown', () => {
    const { fields } = model();
    expect(fields.isPanelShown('confirmeng', 'panel1')).toBe(true);
    expect(fields.isEnabled('confirmeng', 'push4')).toBe(true);
    expect(fields.isChecked('login', 'chk1eng')).toBe(true);
    // Asking to show a holder has no effect; it stays hidden.
    fields.setPanelShown('map', 'txtvid', true);
    expect(fields.isPanelShown('map', 'txtvid')).toBe(false);
  });

  it('tells the renderer of each change an operation makes, and of nothing else', () => {
    const { fields, changes } = model();
    // The number is kept as text, which is why writing '7' next counts as no change.
    fields.write('map', 'txtvid', 7);
    fields.write('map', 'txtvid', '7'); // same text: nothing to draw
    fields.setEnabled('confirmeng', 'push4', false);
    fields.typed('login', 'txtuserideng', 'ann'); // the input already shows it
    fields.ticked('login', 'chk1eng', false);
    // Two notices from five calls: the repeated write and the two user inputs add none.
    expect(changes).toEqual(['map/txtvid text', 'confirmeng/push4 enabled']);
    expect(fields.read('login', 'txtuserideng')).toBe('ann');
    expect(fields.isChecked('login', 'chk1eng')).toBe(false);
    // Lists, per element, which aspects operations have changed. push4 was only disabled, so its
    // text is not among them.
    expect([...fields.written('confirmeng')].map(([n, a]) => [n, [...a]])).toEqual([
      ['push4', ['enabled']],
    ]);
  });

  it('keeps a name the design lacks, and reports it once', () => {
    const m = model();
    const fields = loose(m.fields);
    fields.write('map', 'txtnothere', 'x');
    expect(fields.read('map', 'txtnothere')).toBe('x');
    // The write is reported and the read after it adds no second report, while the value is still
    // kept.
    expect(m.reports).toEqual(['write: no element txtnothere on screen map']);
  });
});
