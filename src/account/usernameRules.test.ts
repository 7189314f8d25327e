/*
 * Pins the rules for user names from three sides: what a name normalises to, which names are
 * refused or allowed, and how the pattern list is put together. The name tables give the reason
 * beside each name, which also serves as the test title. The last group fixes the counts and the
 * order of the patterns, so a change to the blocklist needs a matching change there.
 */
import { DEFAULT_SETTINGS } from '@/settings';

import {
  ENGLISH_INSULT_PATTERNS,
  GERMAN_INSULT_PATTERNS,
  NUMBER_CODE_PATTERNS,
  TURKISH_INSULT_PATTERNS,
} from './usernameBlocklist';
import {
  BLACKLIST_PATTERNS,
  buildBlacklistGroups,
  buildBlacklistPatterns,
  isBlacklistedName,
  normalizeName,
} from './usernameRules';

/**
 * Looks at both ends of the source. The number codes contain ^ and $ too, but inside groups, so
 * they do not count as whole-name patterns.
 */
const isWholeName = (pattern: RegExp) =>
  pattern.source.startsWith('^') && pattern.source.endsWith('$');
const wholeNameCount = (patterns: readonly RegExp[]) => patterns.filter(isWholeName).length;

describe('normalizeName', () => {
  // In "4dm1n" the 4 reads as a and the 1 as i, which gives "admin". "Çağrı_99" loses its accents,
  // then the dotless ı, the underscore and the nines, which leaves "cagr". Digits without a
  // look-alike letter vanish, so "2689" becomes empty.
  test.each([
    ['Şükrü', 'sukru'],
    ['İsmail', 'ismail'],
    ['4dm1n', 'admin'],
    ['Çağrı_99', 'cagr'],
    ['Straße', 'strae'],
    ['R00t', 'root'],
    ['Süpport', 'support'],
    ['Ab', 'ab'],
    [' Ab ', 'ab'],
    ['a.b', 'ab'],
    ['2689', ''],
    ['ßßß', ''],
    ['æøı', ''],
    ['Ünal ^`', 'unal'],
    ['Москва', ''],
    ['', ''],
  ])('%j → %j', (name, normalized) => {
    expect(normalizeName(name)).toBe(normalized);
  });

  test('an absent name gives an empty text', () => {
    // An absent name must not turn into the words "undefined" or "null", which are reserved
    // themselves.
    expect(normalizeName(undefined)).toBe('');
    expect(normalizeName(null)).toBe('');
  });

  test('lower-cases capital I without the Turkish dotless ı', () => {
    expect(normalizeName('IRMAK')).toBe('irmak');
  });
});

describe('isBlacklistedName', () => {
  // The number codes are matched on the name as typed: in "max_18_x" the underscores set the 18
  // apart. "Hitler1889" is refused for the word, since its 88 stands between other digits.
  test.each([
    ['4dm1n', 'normalises to a reserved word'],
    ['R00t', 'normalises to a reserved word'],
    ['Süpport', 'normalises to a reserved word'],
    ['Steamer', 'contains "team"'],
    ['Ab', 'too short'],
    [' Ab ', 'too short once trimmed'],
    ['aaa', 'one letter repeated'],
    ['Zzzz', 'one letter repeated'],
    ['ßßß', 'normalises to nothing'],
    ['2689', 'normalises to nothing'],
    ['', 'empty'],
    ['lisa@example.com', 'shaped like an e-mail address'],
    ['x@y.de', 'shaped like an e-mail address'],
    ['dev', 'whole-name reserved word'],
    ['D3V', 'whole-name reserved word after look-alike digits'],
    ['Null', 'whole-name reserved word'],
    ['undefined', 'whole-name reserved word'],
    ['Velmoran', 'the product name'],
    ['VelmoranApp', 'the product name followed by app'],
    ['Velmoren_Fan', 'the product name in its other spelling'],
    ['LeniaVelmor', "the maker's name"],
    ['velmor.lenia', "the maker's name, family name first"],
    ['Hitler1889', 'extremism'],
    ['anna88', 'number code 88 on its own'],
    ['88', 'number code 88 (and too short)'],
    ['max_18_x', 'number code 18 on its own'],
    ['Nazi', 'whole-name extremism word'],
    ['Arschloch', 'German insult'],
    ['Opfer', 'whole-name German insult'],
    ['FuckYou', 'English insult'],
    ['cunt', 'whole-name English insult'],
    ['OrospuCocugu', 'Turkish insult'],
    ['Piç', 'whole-name Turkish insult'],
    ['Taliban', 'terrorism'],
    ['ISIS', 'whole-name terrorism word'],
  ])('refuses %j (%s)', (name) => {
    expect(isBlacklistedName(name)).toBe(true);
  });

  // "a.b" passes although only two letters survive: the length is that of the trimmed name as
  // typed, not of the normalised one. In "anna1988" the 9 before the 88 keeps the number code from
  // matching.
  test.each([
    ['Devin', '"dev" refuses only the whole name'],
    ['a.b', 'three characters, two letters'],
    ['aia', 'not one letter repeated'],
    ['Şükrü', 'ordinary name'],
    ['Çağrı_99', 'ordinary name'],
    ['Lisa Müller', 'ordinary name with a space'],
    ['anna1988', '88 inside a year'],
    ['mia2018', '18 inside a year'],
    ['Ignazio', 'contains "nazi" but is not it'],
    ['crisis', 'contains "isis" but is not it'],
    ['Scunthorpe', 'contains a whole-name insult'],
    ['Atwater', 'contains a whole-name insult'],
    ['Straße', 'ordinary word'],
    ['tom   ', 'trailing spaces are no reason to refuse'],
  ])('allows %j (%s)', (name) => {
    expect(isBlacklistedName(name)).toBe(false);
  });

  test('reads the product variant and the maker from the given settings', () => {
    // The given name has an umlaut and is still found when typed without it, so settings are
    // normalised before they become patterns. The last check shows that names from the default
    // settings are not built in.
    const patterns = buildBlacklistPatterns({
      productNameVariant: 'velmorin',
      makerGivenName: 'Jörg',
      makerFamilyName: 'Brand',
    });
    expect(isBlacklistedName('velmorin', patterns)).toBe(true);
    expect(isBlacklistedName('BrandJorg', patterns)).toBe(true);
    expect(isBlacklistedName('LeniaVelmor', patterns)).toBe(false);
  });

  test('a maker setting that normalises to nothing refuses no name', () => {
    const patterns = buildBlacklistPatterns({
      productNameVariant: 'velmoren',
      makerGivenName: '',
      makerFamilyName: '',
    });
    // The count stays at 100, so the maker patterns are still present with empty settings. They
    // must match nothing: an empty regular expression matches every string and would refuse every
    // name.
    expect(patterns).toHaveLength(100);
    expect(isBlacklistedName('Merle', patterns)).toBe(false);
  });
});

describe('BLACKLIST_PATTERNS', () => {
  const groups = buildBlacklistGroups(DEFAULT_SETTINGS);

  // The numbers are the patterns in a group and how many of them are whole-name. The first six
  // rows add up to 100: 3 + 17 + 2 + 22 + 43 + 13. The last three split the insults, 16 + 16 + 11
  // = 43, with 1 + 2 + 4 = 7 whole-name.
  test.each([
    ['productName', 3, 0, groups.productName],
    ['reservedWords', 17, 3, groups.reservedWords],
    ['makerName', 2, 0, groups.makerName],
    ['extremism', 22, 1, groups.extremism],
    ['insults', 43, 7, groups.insults],
    ['terrorism', 13, 1, groups.terrorism],
    ['German insults', 16, 1, GERMAN_INSULT_PATTERNS],
    ['English insults', 16, 2, ENGLISH_INSULT_PATTERNS],
    ['Turkish insults', 11, 4, TURKISH_INSULT_PATTERNS],
  ])('%s: %d patterns, %d of them whole-name', (_group, count, whole, patterns) => {
    expect(patterns).toHaveLength(count);
    expect(wholeNameCount(patterns)).toBe(whole);
  });

  test('holds the groups in order, 100 case-insensitive patterns', () => {
    expect(BLACKLIST_PATTERNS).toEqual([
      ...groups.productName,
      ...groups.reservedWords,
      ...groups.makerName,
      ...groups.extremism,
      ...groups.insults,
      ...groups.terrorism,
    ]);
    expect(BLACKLIST_PATTERNS).toHaveLength(100);
    for (const pattern of BLACKLIST_PATTERNS) {
      expect(pattern.flags).toContain('i');
      // A global flag would make test() remember its position between names.
      expect(pattern.flags).not.toContain('g');
    }
  });

  test('the extremism group carries the two number codes', () => {
    expect(groups.extremism).toEqual(expect.arrayContaining([...NUMBER_CODE_PATTERNS]));
    expect(NUMBER_CODE_PATTERNS).toHaveLength(2);
  });

  test('every word pattern is written in the normalised alphabet', () => {
    // The number codes are left out because they contain digits. `includes` compares by identity,
    // which works as long as the list holds the same RegExp objects.
    const wordPatterns = BLACKLIST_PATTERNS.filter((p) => !NUMBER_CODE_PATTERNS.includes(p));
    for (const pattern of wordPatterns) {
      // Removes the anchors first, then the marks of groups and classes, so "alqa[ei]da" becomes
      // "alqaeida". A digit or an umlaut left over means a pattern that could not match a
      // normalised name.
      const letters = pattern.source.replace(/^\^|\$$/g, '').replace(/\(\?:|\||\)|\[|\]/g, '');
      expect(letters).toMatch(/^[a-z]+$/);
    }
  });

  test('reserved words in their order', () => {
    // Compares the full list, so adding, removing or moving a reserved word fails here.
    expect(groups.reservedWords.map((p) => p.source)).toEqual([
      'official',
      'admin',
      'support',
      'moderator',
      'staff',
      'system',
      'root',
      'owner',
      'founder',
      'team',
      'help',
      'developer',
      '^dev$',
      'operator',
      'testaccount',
      '^null$',
      '^undefined$',
    ]);
  });
});
