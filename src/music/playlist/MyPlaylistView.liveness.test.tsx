/*
 * Drives the playlist screen over fakes of the platform, the playlist backend and the sound, and
 * checks what its rows cost: bars that move only where they are seen, views that outlive a
 * reorder, and rows that mount without animated values or language subscriptions. Every test
 * builds its own store and screen through setup and acts by pressing and typing. Fades and loops
 * advance only when a test moves the fake clock. Spies on shared objects are taken back in a
 * finally block, so a failed check does not carry them into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, FlatList, NativeModules } from 'react-native';

import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { i18n } from '@/shell/i18n';
import { navigationRef } from '@/shell/navigationRef';

import { PlaylistStore } from '../playlistStore';
import { cacheRecord, createFakeSound, FakePlaylistApi } from '../testing/fakeMusicServices';
import { renderMusic } from '../testing/renderMusic';
import { usePlaylistController } from '../usePlaylistStore';
import { MyPlaylistView } from './MyPlaylistView';

const SONGS: CacheRecord[] = [
  cacheRecord('1', 'Morgenrot', 'Velmoran'),
  cacheRecord('2', 'Wellen im Kopf', 'Velmoran'),
  cacheRecord('3', 'Stadtlichter', 'Ana Lys'),
];

async function setup(playlists: PlaylistRecord[] = [], songs: CacheRecord[] = SONGS) {
  const platform = createFakePlatform();
  const api = new FakePlaylistApi(playlists);
  const store = new PlaylistStore({
    player: platform.audio,
    storage: platform.storage,
    api,
    logger: platform.logger,
    sound: createFakeSound(platform.audio),
    userId: '42',
    // Each fetch hands out new record objects, so a field set on one of them does not reach the
    // constant that the tests share.
    fetchSongs: async () => songs.map((s) => ({ ...s })),
  });
  // Defined once per setup, around that setup's store. A component made anew on each draw would be
  // a new type to React and would remount the whole list.
  function Screen() {
    return <MyPlaylistView {...usePlaylistController(store, '42')} />;
  }
  await renderMusic({
    platform,
    user: { id: '42' },
    screens: { MyPlaylist: Screen },
    initialRoute: 'MyPlaylist',
  });
  // Lets promises that are already pending settle and their state be drawn before the test looks
  // at the screen.
  await act(async () => {});
  return { platform, api, store };
}

/**
 * Throws unless exactly one button has the name, so a song listed twice has to be looked up with
 * getAllByRole.
 */
const row = (name: string) => screen.getByRole('button', { name });
/** A row's name as its texts show it. */
const shownName = (button: Parameters<typeof within>[0]) =>
  within(button)
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' ');

/**
 * The animation kit's own JavaScript runs over the test stand-in of its native module, which ends
 * every run after 16 ms; a looping bar therefore starts its rise to 18 or fall to 6 again and
 * again while it runs, and never while it holds.
 */
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock<void, [number, number, { toValue?: number }, unknown]>;
};

/** Whether the bars move over the next 400 ms. */
async function barsMove(): Promise<boolean> {
  // Runs started earlier stay in the mock's record; slicing from this count leaves those begun
  // within the 400 ms. The indicator's own runs go to 0, 1, 0.7 or 4, so they are not taken for a
  // bar's 18 or 6.
  const seen = nativeAnimated.startAnimatingNode.mock.calls.length;
  await act(() => jest.advanceTimersByTimeAsync(400));
  return nativeAnimated.startAnimatingNode.mock.calls
    .slice(seen)
    .some(([, , config]) => config.toValue === 18 || config.toValue === 6);
}

async function play(name: string) {
  await fireEvent.press(row(name));
  // Longer than the indicator's 350 ms timings, so the fade of a row that stopped has finished and
  // its bars are unmounted when this returns.
  await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('MyPlaylistView: the equalizer runs only where it is seen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws bars in the playing row only, and none while nothing plays', async () => {
    await setup();
    expect(screen.queryAllByTestId('equalizer')).toHaveLength(0);
    await play('Wellen im Kopf Velmoran');
    expect(screen.getAllByTestId('equalizer')).toHaveLength(1);
    expect(within(row('Wellen im Kopf Velmoran')).getByTestId('equalizer')).toBeTruthy();
    expect(await barsMove()).toBe(true);

    // Another song takes over: the old row's bars fade out and go, the new row's move.
    await play('Stadtlichter Ana Lys');
    // A second equalizer here would be the old row's: it stays drawn while it fades and goes when
    // the run reports that it finished.
    expect(screen.getAllByTestId('equalizer')).toHaveLength(1);
    expect(within(row('Stadtlichter Ana Lys')).getByTestId('equalizer')).toBeTruthy();
    expect(await barsMove()).toBe(true);
  });

  it('holds the bars while the screen is covered by another and moves them again on return', async () => {
    await setup();
    await play('Morgenrot Velmoran');
    expect(await barsMove()).toBe(true);
    // The list stays mounted beneath the other screen, so what stops the bars is the loss of focus
    // and not an unmount.
    await act(async () => navigationRef.navigate('Musik'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(await barsMove()).toBe(false);
    await act(async () => navigationRef.goBack());
    await act(() => jest.advanceTimersByTimeAsync(100));
    // No row was pressed since the return, so the bars found moving have started again by
    // themselves.
    expect(await barsMove()).toBe(true);
  });

  it('holds the bars while the app is in the background', async () => {
    const { platform } = await setup();
    await play('Morgenrot Velmoran');
    // The song is not paused here: the row still counts as playing, and its bars hold because the
    // app is not in the foreground.
    await act(async () => platform.appState.set('background'));
    expect(await barsMove()).toBe(false);
    await act(async () => platform.appState.set('active'));
    expect(await barsMove()).toBe(true);
  });

  it('holds the bars while the song is paused, and takes them away', async () => {
    const { platform } = await setup();
    await play('Morgenrot Velmoran');
    await act(async () => platform.audio.pause());
    // Pausing turns the row's flag off, which starts the fade; the second that passes is enough
    // for it to end and drop the bars. The row then counts as not playing like the other two.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryAllByTestId('equalizer')).toHaveLength(0);
    expect(screen.getAllByTestId('not-playing')).toHaveLength(3);
  });
});

describe('MyPlaylistView: rows keep their views', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps every row mounted when a song is moved', async () => {
    await setup();
    // Taken before the move, to be compared by identity afterwards.
    const before = SONGS.map((s) => row(`${s.title} ${s.artist}`));
    await fireEvent.press(screen.getByTestId('song-menu-1'));
    await fireEvent.press(screen.getByLabelText('Nach unten verschieben'));
    await act(async () => {});
    // The pattern asks for a name that ends in an artist, which leaves out the menu buttons, the
    // chips and the other controls.
    const labels = screen.getAllByRole('button', { name: / (Velmoran|Ana Lys)$/ }).map(shownName);
    expect(labels).toEqual([
      'Wellen im Kopf Velmoran',
      'Morgenrot Velmoran',
      'Stadtlichter Ana Lys',
    ]);
    // Keys by position would fail here: the views would stay in place and swap their texts, so the
    // row named after song 1 would be the view that song 2 had before.
    SONGS.forEach((s, i) => expect(row(`${s.title} ${s.artist}`)).toBe(before[i]));
  });

  it('gives a song listed twice a row per occurrence, each kept across a move', async () => {
    // React reports duplicate keys through console.error; the spy records the calls and keeps them
    // out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Song 1 stands first and last, so its id alone cannot tell the two rows apart. Moving song
      // 2 up turns 1, 2, 1 into 2, 1, 1.
      await setup([{ id: 5, name: 'Doppelt', songIds: ['1', '2', '1'] }]);
      await fireEvent.press(screen.getByText('Doppelt'));
      const twice = screen.getAllByRole('button', { name: 'Morgenrot Velmoran' });
      expect(twice).toHaveLength(2);
      const middle = row('Wellen im Kopf Velmoran');
      await fireEvent.press(screen.getByTestId('song-menu-2'));
      await fireEvent.press(screen.getByLabelText('Nach oben verschieben'));
      await act(async () => {});
      const labels = screen.getAllByRole('button', { name: / (Velmoran|Ana Lys)$/ }).map(shownName);
      expect(labels).toEqual([
        'Wellen im Kopf Velmoran',
        'Morgenrot Velmoran',
        'Morgenrot Velmoran',
      ]);
      expect(row('Wellen im Kopf Velmoran')).toBe(middle);
      // Other errors are let through, and each argument is searched because the message may be
      // spread over several of them.
      const duplicateKeys = errors.mock.calls.filter((call) =>
        call.some((part) => String(part).includes('same key')),
      );
      expect(duplicateKeys).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('MyPlaylistView: what each row carries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Counts the animated values made from here on; the drag cells use another kit's values. */
  function countAnimatedValues() {
    // Kept before the spy replaces the property; read inside the mock, the name would lead back to
    // the mock and recurse without end.
    const Original = Animated.Value;
    const made = jest
      .spyOn(Animated, 'Value')
      .mockImplementation((value?: number) => new Original(value ?? 0));
    return { count: () => made.mock.calls.length, restore: () => made.mockRestore() };
  }

  // Stops below ten on purpose of the search: with a "Lied 10" in the list, "Lied 1" would find
  // two rows instead of one.
  const EIGHT = Array.from({ length: 8 }, (_, i) =>
    cacheRecord(String(i + 1), `Lied ${i + 1}`, 'Velmoran'),
  );

  /** Narrows the list to one row by a search, then clears it: seven rows mount again. */
  async function remountSeven(during: () => void) {
    await fireEvent.changeText(screen.getByLabelText('Suche...'), 'Lied 1');
    expect(screen.getAllByRole('button', { name: / Velmoran$/ })).toHaveLength(1);
    // Runs between narrowing and clearing, so a spy put in here sees the mounting of the seven
    // returning rows and not the first draw. The row of "Lied 1" stays mounted throughout.
    during();
    await fireEvent.press(screen.getByRole('button', { name: 'Suche löschen' }));
    expect(screen.getAllByRole('button', { name: / Velmoran$/ })).toHaveLength(8);
  }

  it('mounts rows that do not play without animated values; the playing row gets them', async () => {
    const { platform } = await setup([], EIGHT);
    // Set inside the callback, so it is still undefined in the finally block if the search fails
    // first.
    let values: ReturnType<typeof countAnimatedValues> | undefined;
    try {
      await remountSeven(() => (values = countAnimatedValues()));
      // A row that mounts without playing returns the plain dot before any value is made.
      expect(values?.count()).toBe(0);
      expect(screen.getAllByTestId('not-playing')).toHaveLength(8);

      // The row that starts playing fades its dot into the bars from there.
      await play('Lied 4 Velmoran');
      expect(within(row('Lied 4 Velmoran')).getByTestId('now-playing')).toBeTruthy();
      expect(within(row('Lied 4 Velmoran')).getByTestId('equalizer')).toBeTruthy();
      expect(screen.getAllByTestId('not-playing')).toHaveLength(7);

      await act(async () => platform.audio.pause());
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // The row of "Lied 4" is among the eight again: it keeps its animated form after the pause,
      // with the dot faded back in and the bars gone.
      expect(screen.getAllByTestId('not-playing')).toHaveLength(8);
      expect(screen.queryAllByTestId('equalizer')).toHaveLength(0);
    } finally {
      values?.restore();
    }
  });

  it('mounts rows without a language subscription of their own', async () => {
    await setup([], EIGHT);
    let on: jest.SpyInstance | undefined;
    try {
      // The useTranslation hook of react-i18next listens for languageChanged in each component
      // that calls it, so a row using it would show up as a call. The spy still passes calls on.
      await remountSeven(() => (on = jest.spyOn(i18n, 'on')));
      expect(on?.mock.calls.filter(([event]) => event === 'languageChanged')).toEqual([]);
    } finally {
      on?.mockRestore();
    }
  });

  it('leaves the list as it is for a keystroke that narrows nothing', async () => {
    await setup([], EIGHT);
    const search = () => screen.getByLabelText('Suche...');
    // The first word already turns the whole list into a filtered one, which takes dragging off
    // its rows. The spy goes in afterwards, so that the added blank alone is measured.
    await fireEvent.changeText(search(), 'Lied');
    const draws = jest.spyOn(FlatList.prototype, 'render');
    try {
      // "Lied " still finds all eight songs.
      await fireEvent.changeText(search(), 'Lied ');
      expect(search().props.value).toBe('Lied ');
      expect(draws).not.toHaveBeenCalled();
      expect(screen.getAllByRole('button', { name: / Velmoran$/ })).toHaveLength(8);

      await fireEvent.changeText(search(), 'Lied 1');
      // Shows that the spy does notice a draw, without which the check for no draws above would
      // prove little.
      expect(draws).toHaveBeenCalled();
      expect(screen.getAllByRole('button', { name: / Velmoran$/ })).toHaveLength(1);
    } finally {
      draws.mockRestore();
    }
  });
});
