/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { boundsOf, sdkMismatches, satisfies, withinPin } from './sdkVersions';

const ROOT = join(__dirname, '..');

/**
 * Pins the SDK's list names at a version its package registry does not offer; each entry says why
 * and stops counting as soon as the installed copy meets the pin (the test then asks to remove it).
 */
const UNPUBLISHED_PINS: Record<string, { newestPublished: string; reason: string }> = {
  'jest-expo': {
    newestPublished: '58.0.16',
    reason: 'the SDK lists ~58.0.17, which is not published; only the test preset, no native code',
  },
};

describe('dependencies against the SDK', () => {
  it('runs Expo SDK 58', () => {
    const expo = JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    };
    expect(expo.version.split('.')[0]).toBe('58');
  });

  it('declares and installs every package the SDK pins within its pin', () => {
    const mismatches = sdkMismatches(ROOT);
    const unexplained = mismatches.filter(
      (m) => UNPUBLISHED_PINS[m.name]?.newestPublished !== m.installed,
    );
    expect(unexplained).toEqual([]);
    // An exception that no longer applies is removed, so it cannot hide a later mismatch.
    expect(
      Object.keys(UNPUBLISHED_PINS).filter((name) => !mismatches.some((m) => m.name === name)),
    ).toEqual([]);
  });
});

describe('the pin check', () => {
  it.each([
    ['~58.0.19', '~58.0.19', true],
    ['58.0.20', '~58.0.19', true],
    ['19.3.0', '~19.3.0', true],
    ['~58.0.14', '~58.0.17', false],
    ['^58.0.19', '~58.0.19', false],
    ['~58.1.0', '~58.0.19', false],
    ['^15.0.2', '^15.0.2', true],
    ['^15.2.0', '^15.0.2', true],
    ['^16.0.0', '^15.0.2', false],
    ['0.13.3', '0.13.3', true],
    ['0.13.4', '0.13.3', false],
    ['^0.21.4', '~0.21.4', true],
  ])('declared %s within pin %s: %s', (declared, pinned, expected) => {
    expect(withinPin(declared, pinned)).toBe(expected);
  });

  it.each([
    ['58.0.16', '~58.0.17', false],
    ['58.0.17', '~58.0.17', true],
    ['58.1.0', '~58.0.17', false],
  ])('installed %s meets %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('refuses a range form it cannot read instead of passing it', () => {
    expect(() => boundsOf('>=1.0.0')).toThrow('not a version');
    expect(() => satisfies('5.0.0-alpha0', '^5.0.0')).toThrow('not a version');
  });
});
