/*
 * Tests the contrast arithmetic on known ratios first, then uses it to measure pairs of foreground
 * and background in each palette named by `THEME_NAMES`. A pair holds functions of the theme, so
 * the same entry can be evaluated per palette, and `ratios` does that for both tables. Pairs in
 * `CHOSEN` are held to the threshold of their kind. Pairs in `GIVEN` are held to a recorded
 * minimum and the palette it falls in, whatever their kind would need.
 */
import { PLAY_ICON_COLOR } from '@/music/PlaybackBar';
import { SILHOUETTE_COLOR } from '@/dashboard/UserAvatar';
import { MUTE_BACKING } from '@/video/reels/reelColors';

import { BODY_CONTRAST, contrastRatio, LARGE_CONTRAST, parseColor } from './contrast';
import { backingFor, textOn } from './iconBacking';
import { type Theme, THEME_NAMES, themes } from './themes';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    // Half-transparent black over white is a mid grey.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    // One decimal digit means a difference below 0.05 passes: the 4.48 row accepts about 4.43 to
    // 4.53, so it still tells #777777 from #767676 at 4.54.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('paints a translucent background over what lies below it', () => {
    // 45 % black over white leaves 255 × 0.55 = 140.25 per channel, a luminance near 0.263; white
    // on it gives 1.05 / 0.313 ≈ 3.35. Measured against the white layer alone the ratio would be
    // 1.
    expect(contrastRatio('#ffffff', ['#ffffff', 'rgba(0, 0, 0, 0.45)'])).toBeCloseTo(3.35, 1);
  });

  // In turn: a hex length other than 3 or 6, a colour name, too few channels, and letters that are
  // not hex digits.
  it.each(['#12', 'red', 'rgba(1,2)', '#ggg'])('refuses %p', (text) => {
    expect(() => parseColor(text)).toThrow();
  });
});

type Kind = 'icon' | 'large' | 'body';
const NEED: Record<Kind, number> = {
  icon: LARGE_CONTRAST,
  large: LARGE_CONTRAST,
  body: BODY_CONTRAST,
};

interface Pair {
  what: string;
  kind: Kind;
  fg: (t: Theme) => string;
  /** Bottom layer first. */
  bg: (t: Theme) => string | string[];
}

/**
 * The backing replaces the surface in the measurement instead of being layered on it. Where
 * `backingFor` gives none, the icon is measured directly on the surface.
 */
const withBacking = (color: string, surface: (t: Theme) => string) => (t: Theme) =>
  backingFor(color, surface(t), t) ?? surface(t);

/** Colours this app chooses: each must reach its need in all eleven palettes. */
const CHOSEN: Pair[] = [
  {
    what: 'mini player play/pause icon on its backing',
    kind: 'icon',
    fg: () => PLAY_ICON_COLOR,
    bg: withBacking(PLAY_ICON_COLOR, (t) => t.card),
  },
  {
    what: 'header silhouette avatar on its backing',
    kind: 'icon',
    fg: () => SILHOUETTE_COLOR,
    bg: withBacking(SILHOUETTE_COLOR, (t) => t.card),
  },
  {
    what: 'member slider silhouette avatar on its backing',
    kind: 'icon',
    fg: () => SILHOUETTE_COLOR,
    bg: withBacking(SILHOUETTE_COLOR, (t) => t.background),
  },
  {
    what: 'support dialog send button text',
    kind: 'body',
    // The text colour is derived from the same `t.primary` that serves as background below; both
    // must name the same colour for the ratio to mean anything.
    fg: (t) => textOn(t.primary, t),
    bg: (t) => t.primary,
  },
  {
    what: 'reel mute icon on its dark circle over a white frame',
    kind: 'icon',
    fg: (t) => t.white,
    // White is the lightest frame a video can show, so a light icon gets no help from the picture
    // behind the backing.
    bg: () => ['#ffffff', MUTE_BACKING],
  },
];

/**
 * Pairs whose two colours are both fixed for the screens; they stay as they are. The table keeps
 * their lowest ratio over the eleven palettes and the palette where it falls, so a palette change
 * shows here.
 */
const GIVEN: [Pair, number, string][] = [
  [
    { what: 'mini player title', kind: 'body', fg: (t) => t.text, bg: (t) => t.card },
    6.58,
    'Sepia',
  ],
  [
    { what: 'mini player artist', kind: 'body', fg: (t) => t.placeholder, bg: (t) => t.card },
    2.64,
    'Sepia',
  ],
  [
    { what: 'mini player time', kind: 'body', fg: (t) => t.label, bg: (t) => t.card },
    2.64,
    'Sepia',
  ],
  [
    { what: 'tab bar active icon', kind: 'icon', fg: (t) => t.primary, bg: (t) => t.background },
    2.59,
    'BubblegumPop',
  ],
  [
    {
      what: 'tab bar active label',
      kind: 'body',
      fg: (t) => t.text,
      // The 5 % white layer lifts each channel slightly: 100 becomes 255 × 0.05 + 100 × 0.95 =
      // 107.75.
      bg: (t) => [t.background, 'rgba(255, 255, 255, 0.05)'],
    },
    7.58,
    'Sepia',
  ],
  [
    {
      what: 'tab bar inactive icon and label',
      kind: 'body',
      fg: (t) => t.placeholder,
      bg: (t) => t.background,
    },
    2.86,
    'RoseGold',
  ],
  [{ what: 'offline notice', kind: 'body', fg: () => '#ffcc00', bg: (t) => t.card }, 1.12, 'Sepia'],
  [
    {
      what: 'full player title',
      kind: 'large',
      fg: (t) => t.primary,
      bg: (t) => [t.background, t.backgroundOpacity],
    },
    2.59,
    'BubblegumPop',
  ],
  [
    {
      what: 'full player artist and time',
      kind: 'body',
      fg: (t) => t.text,
      bg: (t) => [t.background, t.backgroundOpacity],
    },
    7.51,
    'Sepia',
  ],
  [
    {
      what: 'full player play/pause icon',
      kind: 'icon',
      fg: (t) => t.background,
      // The tab bar's active icon with its colours swapped. The ratio sorts the two luminances, so
      // the same minimum and palette are expected.
      bg: (t) => t.primary,
    },
    2.59,
    'BubblegumPop',
  ],
  [
    {
      what: 'full player shuffle and repeat off',
      kind: 'icon',
      fg: (t) => t.placeholder,
      bg: (t) => t.background,
    },
    2.86,
    'RoseGold',
  ],
  [
    {
      what: 'full player shuffle and repeat on',
      kind: 'icon',
      fg: (t) => t.primary,
      bg: (t) => t.background,
    },
    2.59,
    'BubblegumPop',
  ],
  [
    {
      what: 'support dialog amount placeholder',
      kind: 'large',
      fg: (t) => t.placeholder,
      bg: (t) => t.background,
    },
    2.86,
    'RoseGold',
  ],
  [
    { what: 'support dialog note', kind: 'body', fg: (t) => t.label, bg: (t) => t.background },
    2.86,
    'RoseGold',
  ],
  [
    { what: 'comment sheet date', kind: 'body', fg: (t) => t.placeholder, bg: (t) => t.background },
    2.86,
    'RoseGold',
  ],
  [
    {
      what: 'comment sheet more/less link',
      kind: 'body',
      fg: (t) => t.primary,
      bg: (t) => t.background,
    },
    2.59,
    'BubblegumPop',
  ],
  [
    { what: 'report button', kind: 'body', fg: (t) => t.danger, bg: (t) => t.background },
    2.35,
    'JunglePulse',
  ],
  [
    { what: 'reel close icon', kind: 'icon', fg: (t) => t.label, bg: (t) => t.background },
    2.86,
    'RoseGold',
  ],
  [
    { what: 'reel loading text', kind: 'body', fg: (t) => t.label, bg: (t) => t.black },
    2.82,
    'ElegantInk',
  ],
  [
    {
      what: 'reel time label over a white frame',
      kind: 'body',
      fg: () => '#fff',
      // Neither colour depends on the theme, so all palettes tie at 3.98 and the name recorded is
      // the first in `THEME_NAMES`.
      bg: () => ['#ffffff', 'rgba(0,0,0,0.5)'],
    },
    3.98,
    'Dark',
  ],
];

function ratios(pair: Pair): { name: string; ratio: number }[] {
  return THEME_NAMES.map((name) => ({
    name,
    ratio: contrastRatio(pair.fg(themes[name]), pair.bg(themes[name])),
  }));
}

describe('palette contrast', () => {
  it.each(CHOSEN.map((pair) => [pair.what, pair] as const))('%s', (_what, pair) => {
    // Ratios are compared unrounded, so 4.496 fails a body text. Keeping the failing entries, not
    // a boolean, makes the test output name each palette and its ratio.
    const low = ratios(pair).filter(({ ratio }) => ratio < NEED[pair.kind]);
    expect(low).toEqual([]);
  });

  it.each(GIVEN.map(([pair, lowest, where]) => [pair.what, pair, lowest, where] as const))(
    '%s: lowest %p:1 in %s',
    (_what, pair, lowest, where) => {
      const all = ratios(pair);
      // The strict comparison keeps the earlier palette on a tie, which makes the recorded name
      // depend on the order of `THEME_NAMES`.
      const min = all.reduce((a, b) => (b.ratio < a.ratio ? b : a));
      // Rounded to the two decimals the table is written in. A better minimum fails as well as a
      // worse one, and so does the same minimum in another palette; the row then has to be
      // updated.
      expect({ ratio: Number(min.ratio.toFixed(2)), name: min.name }).toEqual({
        ratio: lowest,
        name: where,
      });
    },
  );
});
