import { loadConfig } from '@/config';
import type { Settings } from '@/settings';

import {
  EXTREMISM_PATTERNS,
  INSULT_PATTERNS,
  NUMBER_CODE_PATTERNS,
  RESERVED_WORD_PATTERNS,
  TERRORISM_PATTERNS,
} from './usernameBlocklist';

export const PRODUCT_NAME = 'velmoran';

/** Also the registration screen's e-mail check: the whole text, no white space, one "@". */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const LOOKALIKE_DIGITS: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
};

/** Folds a name to the letters a–z, so look-alike spellings meet the blocklist's words. */
export function normalizeName(name: string | null | undefined): string {
  if (!name) return '';
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[013457]/g, (digit) => LOOKALIKE_DIGITS[digit] ?? digit)
    .replace(/[^a-z]/g, '');
}

/** Never matches: stands in for a build setting that normalises to nothing. */
const NEVER = /(?!)/i;

/** A pattern for one word. Normalised words are a–z only, so they need no escaping. */
function wordPattern(text: string): RegExp {
  const word = normalizeName(text);
  return word === '' ? NEVER : new RegExp(word, 'i');
}

/** One pattern for two spellings, e.g. "velmor(?:a|e)n". */
function eitherSpelling(first: string, second: string): RegExp {
  const a = normalizeName(first);
  const b = normalizeName(second);
  if (a === '' || b === '') return wordPattern(a || b);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let end = 0;
  while (
    end < a.length - start &&
    end < b.length - start &&
    a[a.length - 1 - end] === b[b.length - 1 - end]
  ) {
    end += 1;
  }
  const middle = (word: string) => word.slice(start, word.length - end);
  return new RegExp(
    `${a.slice(0, start)}(?:${middle(a)}|${middle(b)})${a.slice(a.length - end)}`,
    'i',
  );
}

export interface BlacklistGroups {
  productName: readonly RegExp[];
  reservedWords: readonly RegExp[];
  makerName: readonly RegExp[];
  extremism: readonly RegExp[];
  insults: readonly RegExp[];
  terrorism: readonly RegExp[];
}

type BlocklistSettings = Pick<
  Settings,
  'productNameVariant' | 'makerGivenName' | 'makerFamilyName'
>;

/** The blocklist's groups; product-name variant and maker's name come from the build's settings. */
export function buildBlacklistGroups(settings: BlocklistSettings): BlacklistGroups {
  const given = normalizeName(settings.makerGivenName);
  const family = normalizeName(settings.makerFamilyName);
  return {
    productName: [
      wordPattern(PRODUCT_NAME),
      wordPattern(`${PRODUCT_NAME}app`),
      eitherSpelling(PRODUCT_NAME, settings.productNameVariant),
    ],
    reservedWords: RESERVED_WORD_PATTERNS,
    makerName: [wordPattern(given + family), wordPattern(family + given)],
    extremism: EXTREMISM_PATTERNS,
    insults: INSULT_PATTERNS,
    terrorism: TERRORISM_PATTERNS,
  };
}

export function buildBlacklistPatterns(settings: BlocklistSettings): readonly RegExp[] {
  const groups = buildBlacklistGroups(settings);
  return [
    ...groups.productName,
    ...groups.reservedWords,
    ...groups.makerName,
    ...groups.extremism,
    ...groups.insults,
    ...groups.terrorism,
  ];
}

/** The blocklist of this build, in order. */
export const BLACKLIST_PATTERNS: readonly RegExp[] = buildBlacklistPatterns(loadConfig());

const numberCodes = new Set(NUMBER_CODE_PATTERNS);

/** Whether a user name is refused; the first rule that applies decides. */
export function isBlacklistedName(
  name: string,
  patterns: readonly RegExp[] = BLACKLIST_PATTERNS,
): boolean {
  const normalized = normalizeName(name);
  if (normalized === '') return true;
  if (name.trim().length < 3) return true;
  if (normalized.length > 2 && /^(.)\1+$/.test(normalized)) return true;
  if (EMAIL_PATTERN.test(name)) return true;
  return patterns.some((pattern) => pattern.test(numberCodes.has(pattern) ? name : normalized));
}
