/*
 * Tries the language audit helpers on small hand-built trees and texts, with nothing rendered.
 * `view` and `text` build the nodes that the collector and the control check read; `literals` and
 * `allowed` go into `vocabularyFor`, and `foreignTexts` judges each text against the result. The
 * two language suites share those inputs and differ only in the active language, so "Kapat" passes
 * with Turkish active and is foreign with German active.
 */
import {
  collectSpokenTexts,
  foreignTexts,
  type RenderedNode,
  unlabelledControls,
  vocabularyFor,
} from './testing/languageAudit';
import type { SourceLiterals } from './testing/sourceLiterals';

const view = (props: Record<string, unknown>, ...children: RenderedNode[]): RenderedNode => ({
  type: 'View',
  props,
  children,
});
const text = (...children: RenderedNode[]): RenderedNode => ({ type: 'Text', props: {}, children });

/**
 * `whole` holds complete texts and `fragments` holds the fixed parts of templates, so "3 Songs
 * gewählt" is caught through "Songs gewählt" although the full text is listed nowhere.
 */
const literals: SourceLiterals = {
  whole: new Set(['Abspielen', 'Nur im Code']),
  fragments: new Set(['Songs gewählt']),
};
const allowed = new Map([['Velmoran', 'the product name']]);

describe('collectSpokenTexts', () => {
  // String children of one Text count as one text: '1:00', ' / ' and '2:00' give "1:00 / 2:00".
  // The nested 'iç' must come out once, not once per Text around it. Both sides are sorted, so the
  // order of collection is left open.
  it('reads shown texts, joined text pieces and every spoken prop', () => {
    const tree = view(
      { accessibilityLabel: 'Oynat', accessibilityHint: 'İpucu' },
      text('1:00', ' / ', '2:00'),
      view({ placeholder: 'Ara...', accessibilityValue: { text: '1:00, toplam 2:00' } }),
      view({ 'aria-label': 'Kapat' }, text(text('iç'))),
    );
    expect(collectSpokenTexts(tree).sort()).toEqual(
      ['1:00 / 2:00', '1:00, toplam 2:00', 'Ara...', 'Kapat', 'Oynat', 'iç', 'İpucu'].sort(),
    );
  });
});

describe('foreignTexts with Turkish active', () => {
  const vocabulary = vocabularyFor('tr', literals, allowed);

  it.each([
    ['a German table text', 'Schließen', true],
    ['a German text written in the code', 'Abspielen', true],
    ['a text only the code holds', 'Nur im Code', true],
    [
      'a piece of a German text with placeholders',
      'Du möchtest 3 Songs freischalten. Preis: 4\u202f€ insgesamt.',
      true,
    ],
    ['a piece of a German template', '3 Songs gewählt', true],
    ['German quotes', 'Sonuç bulunamadı — „zzz“', true],
    ['the Turkish table text', 'Kapat', false],
    ['a Turkish text beside the tables', 'Oynat', false],
    [
      'a Turkish text with its placeholders filled',
      '3 şarkıyı satın almak istiyorsun. Toplam fiyat: 4\u202f€',
      false,
    ],
    ['Turkish quotes', 'Sonuç bulunamadı — “zzz”', false],
    ['an allowed name', 'Velmoran', false],
    ['data from the backend', 'Morgenrot', false],
  ])('%s: %s is foreign: %s', (_what, shown, foreign) => {
    // Only the verdict is fixed, not how many problems one text yields.
    expect(foreignTexts([shown], vocabulary).length > 0).toBe(foreign);
  });
});

describe('foreignTexts with German active', () => {
  const vocabulary = vocabularyFor('de', literals, allowed);

  it.each([
    ['a Turkish table text', 'Kapat', true],
    ['a Turkish text beside the tables', 'Duraklat', true],
    ['a German table text', 'Schließen', false],
    ['a German text in the code', 'Abspielen', false],
  ])('%s: %s is foreign: %s', (_what, shown, foreign) => {
    expect(foreignTexts([shown], vocabulary).length > 0).toBe(foreign);
  });
});

describe('unlabelledControls', () => {
  const press = () => undefined;
  // The last column is the number of problems expected. A missing role and a missing name count
  // separately, so a control with neither gives 2.
  it.each([
    [
      'a role and a label',
      {
        accessible: true,
        onClick: press,
        accessibilityRole: 'button',
        accessibilityLabel: 'Oynat',
      },
      [],
      0,
    ],
    [
      'a role and a shown text',
      { accessible: true, onClick: press, role: 'button' },
      [text('Kapat')],
      0,
    ],
    ['no role', { accessible: true, onClick: press, accessibilityLabel: 'Oynat' }, [], 1],
    ['no name', { accessible: true, onClick: press, accessibilityRole: 'button' }, [], 1],
    ['neither', { accessible: true, onClick: press }, [], 2],
    [
      'a backdrop hidden from readers',
      { accessible: true, onClick: press, importantForAccessibility: 'no' },
      [],
      0,
    ],
    ['no touch handler', { accessible: true }, [], 0],
  ])('a pressable view with %s: %#', (_what, props, children, problems) => {
    expect(unlabelledControls(view(props, ...(children as RenderedNode[])))).toHaveLength(problems);
  });
});
