// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { buildInfoContent } from '../../../src/platform/map/popup';

it('builds the window from plain text, colouring only the lines that ask', () => {
  const root = buildInfoContent(document, [
    { label: 'Address :', value: '<img src=x onerror=alert(1)>' },
    { label: 'Engine :', value: ' OFF ', color: 'red' },
  ]);
  // Parsing the value as HTML would create an img element and drop its characters from
  // textContent, so both checks are needed. The spaces around OFF must survive as well.
  expect(root.querySelector('img')).toBeNull();
  expect(root.textContent).toBe('Address :<img src=x onerror=alert(1)>Engine : OFF ');
  const values = [...root.querySelectorAll<HTMLElement>('.map-info-value')];
  expect(values.map((v) => v.style.color)).toEqual(['', 'red']);
});
