import { LABELS as DASHBOARD_LABELS } from '@/dashboard/dashboardLabels';
import { monthName } from '@/dashboard/monthNames';
import de from '@/locales/de.json';
import { libraryTexts } from '@/music/libraryTexts';
import tr from '@/locales/tr.json';
import { accessibilityTexts } from '@/shell/accessibilityTexts';
import type { LanguageCode } from '@/shell/i18n';

import type { SourceLiterals } from './sourceLiterals';

/** A rendered node as the test renderer gives it: a host view or a piece of text. */
export type RenderedNode =
  string | { type: string; props: Record<string, unknown>; children: readonly RenderedNode[] };

type Tree = RenderedNode | readonly RenderedNode[] | null;

/** The props through which a view speaks: shown and read-out texts. */
const SPOKEN_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'aria-valuetext',
  'accessibilityHint',
  'placeholder',
  'title',
];

const isList = (node: Tree): node is readonly RenderedNode[] => Array.isArray(node);

/** Every text a rendered tree shows, and every text it gives screen readers. */
export function collectSpokenTexts(tree: Tree): string[] {
  const found: string[] = [];
  const visit = (node: Tree) => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    if (isList(node)) {
      node.forEach(visit);
      return;
    }
    for (const prop of SPOKEN_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') found.push(value);
    }
    const value = node.props.accessibilityValue;
    const valueText: unknown =
      typeof value === 'object' && value ? Reflect.get(value, 'text') : null;
    if (typeof valueText === 'string') found.push(valueText);
    // A text view's pieces show as one line: "3:00 / 4:00" is written as three children.
    if (node.type === 'Text' && node.children.every((child) => typeof child === 'string')) {
      found.push(node.children.join(''));
      return;
    }
    node.children.forEach(visit);
  };
  visit(tree);
  return found.map((text) => text.trim()).filter((text) => text !== '');
}

export interface Vocabulary {
  /** Texts that belong to the language being checked. */
  own: Set<string>;
  /** Texts of the other language. */
  foreign: Set<string>;
  /** Pieces of the other language's texts that must not appear inside a shown text. */
  foreignPieces: Set<string>;
  /** Texts shown the same in both languages, with the reason. */
  allowed: ReadonlyMap<string, string>;
  /** Quotation marks only the other language uses. */
  foreignMarks: readonly string[];
}

const PLACEHOLDER = /{{\w+}}/g;
const letters = (text: string) => [...text.matchAll(/\p{L}/gu)].length;

function textsOf(language: LanguageCode): string[] {
  const table: Record<string, string> = language === 'de' ? de : tr;
  const months = Array.from({ length: 12 }, (_, i) => monthName(i + 1, language));
  return [
    ...Object.values(table),
    ...Object.values(accessibilityTexts[language]),
    ...Object.values(libraryTexts[language]),
    ...Object.values(DASHBOARD_LABELS[language]),
    ...months,
  ];
}

/**
 * What counts as the other language when `language` is active: the other table and the texts
 * beside it; with Turkish active also every text written into the sources, which are German.
 */
export function vocabularyFor(
  language: LanguageCode,
  literals: SourceLiterals,
  allowed: ReadonlyMap<string, string>,
): Vocabulary {
  const other: LanguageCode = language === 'de' ? 'tr' : 'de';
  const own = new Set(textsOf(language).map((text) => text.trim()));
  const foreign = new Set<string>();
  const foreignPieces = new Set<string>();
  const addForeign = (text: string) => {
    if (PLACEHOLDER.test(text)) {
      PLACEHOLDER.lastIndex = 0;
      for (const piece of text.split(PLACEHOLDER)) {
        if (letters(piece) >= 4) foreignPieces.add(piece.trim());
      }
    } else {
      foreign.add(text.trim());
    }
  };
  const ownRaw = new Set(textsOf(language));
  const ownPieces = new Set(
    [...ownRaw].flatMap((text) => text.split(PLACEHOLDER).map((piece) => piece.trim())),
  );
  textsOf(other).forEach(addForeign);
  if (language === 'tr') {
    // The sources also hold the Turkish texts; those are not foreign.
    literals.whole.forEach((text) => {
      if (!ownRaw.has(text)) addForeign(text);
    });
    literals.fragments.forEach((piece) => foreignPieces.add(piece));
  }
  ownPieces.forEach((piece) => foreignPieces.delete(piece));
  return {
    own,
    foreign: new Set([...foreign].filter((text) => !own.has(text))),
    foreignPieces: new Set([...foreignPieces].filter((piece) => !own.has(piece))),
    allowed,
    foreignMarks: language === 'tr' ? ['„'] : [],
  };
}

/** The shown texts that belong to the other language, each with the reason. */
export function foreignTexts(shown: readonly string[], vocabulary: Vocabulary): string[] {
  const problems = new Set<string>();
  for (const text of shown) {
    if (vocabulary.allowed.has(text) || vocabulary.own.has(text)) continue;
    if (vocabulary.foreign.has(text)) {
      problems.add(`"${text}" is a text of the other language`);
      continue;
    }
    const piece = [...vocabulary.foreignPieces].find((p) => text.includes(p));
    if (piece !== undefined) problems.add(`"${text}" holds "${piece}" of the other language`);
    const mark = vocabulary.foreignMarks.find((m) => text.includes(m));
    if (mark !== undefined) problems.add(`"${text}" quotes with "${mark}"`);
  }
  return [...problems];
}

const textOf = (node: RenderedNode): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * Pressable views a screen reader reaches (`accessible` and pressable) that lack a role or a
 * name, each described by what it shows.
 */
export function unlabelledControls(tree: RenderedNode | null): string[] {
  const problems: string[] = [];
  const visit = (node: RenderedNode, within: string) => {
    if (typeof node === 'string') return;
    const { props } = node;
    const place = typeof props.testID === 'string' ? props.testID : within;
    // Hidden from readers on purpose: backdrops and decorations.
    if (
      props['aria-hidden'] === true ||
      props.importantForAccessibility === 'no-hide-descendants'
    ) {
      return;
    }
    const hidden =
      props.accessibilityElementsHidden === true || props.importantForAccessibility === 'no';
    const pressable = typeof props.onClick === 'function' || typeof props.onPress === 'function';
    if (pressable && props.accessible === true && !hidden) {
      const role = props.accessibilityRole ?? props.role;
      const label = props.accessibilityLabel ?? props['aria-label'];
      const name = typeof label === 'string' ? label : textOf(node);
      const what = `a control in ${place} showing "${name.slice(0, 40)}"`;
      if (typeof role !== 'string' || role === '') problems.push(`${what} has no role`);
      if (name.trim() === '') problems.push(`${what} has no name`);
    }
    node.children.forEach((child) => visit(child, place));
  };
  if (tree) visit(tree, 'the screen');
  return problems;
}
