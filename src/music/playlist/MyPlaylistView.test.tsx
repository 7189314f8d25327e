/*
 * Uses the playlist screen as a listener would, in German, with fakes behind it: choosing a list
 * by chip, searching, creating, renaming and deleting playlists, and adding songs from a row's
 * menu. Each setup builds a new platform, backend and store and hands them back, so a test can act
 * on the screen and read the effect at the other end, in the backend's playlists, the stored
 * choice or the open alert. The translations and the navigation are shared between tests, so a
 * test that changes the language has to put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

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

const SONGS = [
  cacheRecord('1', 'Morgenrot', 'Velmoran'),
  cacheRecord('2', 'Wellen im Kopf', 'Velmoran'),
  cacheRecord('3', 'Stadtlichter', 'Ana Lys'),
];

async function setup(
  options: {
    owned?: CacheRecord[];
    playlists?: PlaylistRecord[];
    initialRoute?: 'MyPlaylist';
  } = {},
) {
  // An object and not a plain number, because setup returns before the later draws happen and the
  // test has to see the count go on rising.
  const screenRenders = { count: 0 };
  const platform = createFakePlatform();
  const api = new FakePlaylistApi(options.playlists ?? []);
  const store = new PlaylistStore({
    player: platform.audio,
    storage: platform.storage,
    api,
    logger: platform.logger,
    sound: createFakeSound(platform.audio),
    userId: '42',
    // An empty owned list is kept as it is; the three default songs step in only when the option
    // is left out.
    fetchSongs: async () => (options.owned ?? SONGS).map((s) => ({ ...s })),
  });
  function Screen() {
    // Counts draws of this outer component. State kept further down, inside the view, can change
    // without raising it.
    screenRenders.count += 1;
    return <MyPlaylistView {...usePlaylistController(store, '42')} />;
  }
  await renderMusic({
    platform,
    user: { id: '42' },
    screens: { MyPlaylist: Screen },
    initialRoute: 'MyPlaylist',
  });
  await act(async () => {});
  return { platform, api, store, screenRenders };
}

/**
 * Reads the rows from top to bottom, each as its texts joined by blanks. An empty list gives an
 * empty array because the query does not throw. A row by any artist other than these two is left
 * out, which matters where a test adds one.
 */
const rowTitles = () =>
  screen.queryAllByRole('button', { name: / (Velmoran|Ana Lys)$/ }).map((b) =>
    within(b)
      .getAllByText(/./)
      .map((text) => String(text.props.children))
      .join(' '),
  );

describe('MyPlaylistView', () => {
  // The equalizers loop for as long as they are shown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the empty view without owned songs and leads to the catalogue', async () => {
    await setup({ owned: [] });
    expect(screen.getByText('Du hast noch keine Songs in deiner Playlist.')).toBeTruthy();
    // The button in the empty view leads away from this screen, so the check reads the route from
    // the navigation itself.
    await fireEvent.press(screen.getByText('Musik freischalten'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Musik');
  });

  it('switches lists by chip; an empty playlist shows the chips and an empty list', async () => {
    // The second playlist names a song that is not owned. It has an entry but no row to show, and
    // counts as empty on the screen.
    const { platform } = await setup({
      playlists: [
        { id: 5, name: 'Lieblingssongs', songIds: ['3', '1'] },
        { id: 6, name: 'Leer', songIds: ['99'] },
      ],
    });
    expect(rowTitles()).toEqual([
      'Morgenrot Velmoran',
      'Wellen im Kopf Velmoran',
      'Stadtlichter Ana Lys',
    ]);
    await fireEvent.press(screen.getByText('Lieblingssongs'));
    // The order is the playlist's own, 3 before 1, and not that of the owned songs.
    expect(rowTitles()).toEqual(['Stadtlichter Ana Lys', 'Morgenrot Velmoran']);
    // The choice is stored as text although the playlist's id is the number 5.
    expect(platform.storage.data.get('activePlaylistId')).toBe('5');
    await fireEvent.press(screen.getByText('Leer'));
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Alle Songs')).toBeTruthy();
  });

  it('filters by the search text and turns dragging off meanwhile', async () => {
    await setup();
    const row = () => screen.getByRole('button', { name: 'Morgenrot Velmoran' });
    // The hint that mentions dragging stands for the ability to drag: it is there for the whole
    // list and gone for a narrowed one.
    expect(row().props.accessibilityHint).toMatch(/ziehen/);
    await fireEvent.changeText(screen.getByLabelText('Suche...'), 'rot');
    expect(rowTitles()).toEqual(['Morgenrot Velmoran']);
    expect(row().props.accessibilityHint).toBeUndefined();
    // Blanks are not trimmed off: they filter, so the narrowed list cannot be dragged either.
    await fireEvent.changeText(screen.getByLabelText('Suche...'), ' ');
    // The blank is found in "Wellen im Kopf" and in "Ana Lys". "Morgenrot" by "Velmoran" drops
    // out, so title and artist are not searched as one text joined by a blank.
    expect(rowTitles()).toEqual(['Wellen im Kopf Velmoran', 'Stadtlichter Ana Lys']);
    expect(
      screen.getByRole('button', { name: 'Wellen im Kopf Velmoran' }).props.accessibilityHint,
    ).toBeUndefined();
    await fireEvent.changeText(screen.getByLabelText('Suche...'), '');
    expect(row().props.accessibilityHint).toMatch(/ziehen/);
  });

  it('narrows the list on each keystroke without drawing the screen around it again', async () => {
    const { screenRenders } = await setup({
      playlists: [{ id: 5, name: 'Lieblingssongs', songIds: ['3', '1'] }],
    });
    // Taken after the first load has settled, so that the draws of loading do not count.
    const before = screenRenders.count;
    for (const text of ['r', 'ro', 'rot']) {
      await fireEvent.changeText(screen.getByLabelText('Suche...'), text);
    }
    expect(rowTitles()).toEqual(['Morgenrot Velmoran']);
    expect(screenRenders.count).toBe(before);
    // The screen still follows its store: a chip press draws it with the other list.
    await fireEvent.press(screen.getByText('Lieblingssongs'));
    expect(screenRenders.count).toBeGreaterThan(before);
    // The search outlives the change of list: of songs 3 and 1 in this playlist, "rot" still lets
    // just "Morgenrot" through.
    expect(rowTitles()).toEqual(['Morgenrot Velmoran']);
  });

  it('finds songs blind to case and accents, and the clear button empties the search', async () => {
    await setup({
      owned: [
        ...SONGS,
        cacheRecord('4', 'Leise Straßen', 'Velmoran'),
        cacheRecord('5', 'Gece', 'Şükrü'),
      ],
    });
    const search = () => screen.getByLabelText('Suche...');
    expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();

    // The sharp s is compared as a double s, so "strasse" is found inside "Straßen".
    await fireEvent.changeText(search(), 'strasse');
    expect(rowTitles()).toEqual(['Leise Straßen Velmoran']);
    await fireEvent.changeText(search(), 'SUKRU');
    expect(screen.getByRole('button', { name: 'Gece Şükrü' })).toBeTruthy();
    // The row just found is by an artist outside the helper's pattern; an empty result therefore
    // means that the other four songs are gone.
    expect(rowTitles()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Suche löschen' }));
    expect(search().props.value).toBe('');
    // Four of the five songs appear here, as the helper again passes over "Gece".
    expect(rowTitles()).toEqual([
      'Morgenrot Velmoran',
      'Wellen im Kopf Velmoran',
      'Stadtlichter Ana Lys',
      'Leise Straßen Velmoran',
    ]);
    expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();
    // The whole list shows again, so it can be dragged again.
    expect(
      screen.getByRole('button', { name: 'Morgenrot Velmoran' }).props.accessibilityHint,
    ).toMatch(/ziehen/);
  });

  it('creates a playlist from the ticked songs and shows it active; a blank name keeps the dialog', async () => {
    const { api } = await setup();
    await fireEvent.press(screen.getByLabelText('Playlist erstellen'));
    // Looked up again on each use, so that a query goes to the dialog as it is at that moment and
    // fails once it has closed.
    const dialog = () => within(screen.getByTestId('create-playlist-dialog'));
    await fireEvent.press(dialog().getByRole('button', { name: 'Playlist erstellen' }));
    // The one call is the load from setup: pressing the button without a name sent nothing.
    expect(api.calls).toEqual([{ op: 'fetchPlaylists', userId: '42' }]);

    await fireEvent.changeText(dialog().getByLabelText('Name der Playlist'), 'Sommer');
    await fireEvent.press(dialog().getByLabelText('Ana Lys – Stadtlichter'));
    await fireEvent.press(dialog().getByLabelText('Velmoran – Morgenrot'));
    await fireEvent.press(dialog().getByRole('button', { name: 'Playlist erstellen' }));

    // The songs are saved in the order in which they were ticked, 3 and then 1, although the list
    // shows them the other way round.
    expect(api.playlists).toEqual([{ id: 100, name: 'Sommer', songIds: ['3', '1'] }]);
    expect(screen.queryByTestId('create-playlist-dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Sommer' })).toBeSelected();
  });

  it('renames by the prompt and deletes after the confirmation', async () => {
    const { platform, api } = await setup({ playlists: [{ id: 5, name: 'Mix', songIds: ['1'] }] });
    await fireEvent(screen.getByText('Mix'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Umbenennen'));
    // The options close before the prompt is answered, so the two do not stand on the screen
    // together.
    expect(screen.queryByTestId('playlist-options-dialog')).toBeNull();
    const prompt = platform.alerts.prompts[0]!;
    expect([prompt.title, prompt.defaultValue]).toEqual(['Playlist umbenennen', 'Mix']);
    // The fake platform keeps the prompt's callback; calling it stands for typing a name and
    // confirming.
    await act(async () => prompt.onSubmit('  Neu  '));
    expect(screen.getByText('Neu')).toBeTruthy();

    await fireEvent(screen.getByText('Neu'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Löschen'));
    const confirm = platform.alerts.last()!;
    expect(confirm.title).toBe('Playlist löschen');
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // Nothing is deleted until the alert's own button is pressed; the options' entry of the same
    // name merely raises the question.
    await act(async () => platform.alerts.press('Löschen'));
    await act(async () => {});
    expect(api.playlists).toEqual([]);
    expect(screen.queryByTestId('playlist-options-dialog')).toBeNull();
    expect(screen.queryByText('Neu')).toBeNull();
  });

  it('offers every playlist in the song menu of "all", and says when there is none', async () => {
    const { api } = await setup({
      playlists: [
        { id: 5, name: 'Mix', songIds: ['2'] },
        { id: 6, name: 'Ruhe', songIds: [] },
      ],
    });
    await fireEvent.press(screen.getByTestId('song-menu-2'));
    const menu = within(screen.getByTestId('song-menu'));
    expect(menu.getByText('Velmoran – Wellen im Kopf')).toBeTruthy();
    await fireEvent.press(menu.getByLabelText('Mix'));
    // The playlist held song 2 already and now holds it twice: adding does not drop duplicates.
    expect(api.playlists[0]?.songIds).toEqual(['2', '2']);
    expect(screen.queryByTestId('song-menu')).toBeNull();
  });

  it('offers nothing that changes a playlist while the backend fails', async () => {
    const { api, store } = await setup({ playlists: [{ id: 5, name: 'Mix', songIds: ['2'] }] });
    api.failWith(500);
    // The failure has to reach the store first. Loading again makes it learn that the backend
    // fails, which is what turns the playlists read-only.
    await act(() => store.loadPlaylistsFromAPI());

    await fireEvent.press(screen.getByTestId('song-menu-2'));
    // Assigned again further down, because these queries are bound to a menu that closes before
    // the next one opens.
    let menu = within(screen.getByTestId('song-menu'));
    expect(menu.getByTestId('song-menu-read-only')).toBeTruthy();
    expect(menu.queryByLabelText('Mix')).toBeNull();
    // The order of all songs is the device's own and still moves.
    expect(menu.getByLabelText('Nach oben verschieben')).toBeTruthy();
    await fireEvent.press(menu.getByText('Abbrechen'));

    await fireEvent.press(screen.getByText('Mix'));
    await fireEvent.press(screen.getByTestId('song-menu-2'));
    menu = within(screen.getByTestId('song-menu'));
    expect(menu.getByTestId('song-menu-read-only')).toBeTruthy();
    // The same button was offered a moment ago for all songs. Inside a playlist the order belongs
    // to the backend, so moving is withheld together with removing.
    expect(menu.queryByLabelText('Nach oben verschieben')).toBeNull();
    expect(menu.queryByText('Aus Playlist entfernen')).toBeNull();
    // The loads are calls too but are not among the writes, so the list stays empty.
    expect(api.writes()).toEqual([]);
  });

  it('says in the song menu which playlists hold the song already, and still offers them', async () => {
    const { api } = await setup({
      playlists: [
        { id: 5, name: 'Mix', songIds: ['1', 2] },
        { id: 6, name: 'Ruhe', songIds: ['3'] },
      ],
    });
    await fireEvent.press(screen.getByTestId('song-menu-2'));
    const menu = within(screen.getByTestId('song-menu'));
    expect(menu.getByLabelText('Mix').props.accessibilityHint).toBe('Schon in dieser Playlist');
    expect(menu.getByLabelText('Ruhe').props.accessibilityHint).toBeUndefined();
    expect(menu.getAllByText('Schon in dieser Playlist')).toHaveLength(1);

    await fireEvent.press(menu.getByLabelText('Ruhe'));
    // The added song goes to the end, after song 3.
    expect(api.playlists[1]?.songIds).toEqual(['3', '2']);
    // Now both hold it.
    await fireEvent.press(screen.getByTestId('song-menu-2'));
    expect(
      within(screen.getByTestId('song-menu')).getAllByText('Schon in dieser Playlist'),
    ).toHaveLength(2);
  });

  // Each case gives the language, the title of the options, the text of the delete button and the
  // full question. The ampersand in the name has to come out unchanged; the default escaping of
  // i18next would turn it into an HTML entity.
  describe.each([
    [
      'de',
      'Playlist-Optionen',
      'Löschen',
      '„Mix & Max“\nMöchtest du diese Playlist wirklich löschen?',
    ],
    [
      'tr',
      'Playlist Seçenekleri',
      'Sil',
      '“Mix & Max”\nBu Playlisti gerçekten silmek istiyor musun?',
    ],
  ])('in %s', (language, optionsTitle, deleteText, question) => {
    afterEach(async () => {
      // The translations are one shared object, and the other tests look for German texts.
      await act(() => i18n.changeLanguage('de'));
    });

    it('the options and the delete question name the playlist they act on', async () => {
      // Switched before setup, so the screen is drawn in this language from the start.
      await act(() => i18n.changeLanguage(language));
      const { platform } = await setup({
        playlists: [
          { id: 5, name: 'Mix & Max', songIds: ['1'] },
          { id: 6, name: 'Ruhe', songIds: [] },
        ],
      });
      await fireEvent(screen.getByText('Mix & Max'), 'longPress');
      const dialog = within(screen.getByTestId('playlist-options-dialog'));
      expect(dialog.getByText(optionsTitle)).toBeTruthy();
      // The first line of the question is the name in the quotation marks of the language, and the
      // options show the same text.
      expect(dialog.getByTestId('playlist-options-name')).toHaveTextContent(
        question.split('\n')[0]!,
      );
      await fireEvent.press(dialog.getByLabelText(deleteText));
      expect(platform.alerts.last()?.message).toBe(question);
    });
  });

  it.each([
    ['its title', 'Velmoran – Wellen im Kopf'],
    ['its hint', 'Wähle eine Playlist, zu der dieser Song hinzugefügt werden soll.'],
  ])('closes the song menu on a tap on %s', async (_where, text) => {
    const { api } = await setup({ playlists: [{ id: 5, name: 'Mix', songIds: [] }] });
    await fireEvent.press(screen.getByTestId('song-menu-2'));
    await fireEvent.press(within(screen.getByTestId('song-menu')).getByText(text));
    expect(screen.queryByTestId('song-menu')).toBeNull();
    // The playlist on offer stays untouched: the tap closes the menu and adds nothing.
    expect(api.writes()).toEqual([]);
  });

  it('shows "no playlists" in the song menu without playlists', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('song-menu-1'));
    expect(screen.getByText('Keine Playlists vorhanden')).toBeTruthy();
  });

  it('marks only the playing song with the equalizer', async () => {
    const { platform } = await setup();
    expect(screen.queryAllByTestId('now-playing')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Wellen im Kopf Velmoran' }));
    await act(async () => {});
    expect(platform.audio.state).toBe('playing');
    expect(screen.getAllByTestId('now-playing')).toHaveLength(1);
    // The row says in its hint that it plays, at the very beginning, while its name stays title
    // and artist. That is why it can still be found by the same name.
    expect(
      screen.getByRole('button', { name: 'Wellen im Kopf Velmoran' }).props.accessibilityHint,
    ).toMatch(/^Läuft gerade/);
    // Three rows in all: one plays, and the other two show the dot.
    expect(screen.getAllByTestId('not-playing')).toHaveLength(2);
  });
});
