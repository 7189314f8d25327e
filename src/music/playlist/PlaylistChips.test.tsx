/*
 * Checks when the chip row scrolls to the active playlist. Both tests render the chips under the
 * app's providers on a fake platform, spy on scrollTo and supply chip positions through layout
 * events fired by hand, since the test renderer measures nothing. One activates a chip that is
 * already measured, the other adds a chip that is active before it is measured. The spy is cleared
 * after the set-up, so only the step under test counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SessionToken } from '@/backend/SessionToken';
import { createBackendApi } from '@/backend/createBackendApi';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import '@/shell/i18n';
import { ThemeProvider } from '@/shell/ThemeProvider';

import { PlaylistChips } from './PlaylistChips';

const playlists = [
  { id: 5, name: 'Mix', songIds: [] },
  { id: 9, name: 'Neu', songIds: [] },
];

/**
 * Fills the callbacks with no-ops, so a test varies only the active id and the playlists.
 */
function Chips({
  active,
  lists = playlists,
}: {
  active: string | number;
  lists?: typeof playlists;
}) {
  return (
    <PlaylistChips
      playlists={lists}
      activePlaylistId={active}
      onInfo={() => undefined}
      onSelect={() => undefined}
      onOptions={() => undefined}
      onAdd={() => undefined}
    />
  );
}

it('scrolls the chip of a playlist made active into view', async () => {
  const platform = createFakePlatform();
  const token = new SessionToken();
  const services = {
    platform,
    config: DEFAULT_SETTINGS,
    token,
    api: createBackendApi({ http: platform.http, config: DEFAULT_SETTINGS, token }),
  };
  // The component keeps its scroll view ref to itself, so the spy sits on the prototype.
  const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
  const view = await render(
    <ServicesProvider services={services}>
      <ThemeProvider>
        <Chips active="all" />
      </ThemeProvider>
    </ServicesProvider>,
  );
  // Only stores the offset 400 for this chip, as another one is active at this point.
  await fireEvent(screen.getByTestId('chip-playlist-9'), 'layout', {
    nativeEvent: { layout: { x: 400, y: 0, width: 80, height: 36 } },
  });
  scrollTo.mockClear();

  await act(async () =>
    view.rerender(
      <ServicesProvider services={services}>
        <ThemeProvider>
          <Chips active={9} />
        </ThemeProvider>
      </ServicesProvider>,
    ),
  );
  // 400 less the margin of 48 gives 352.
  expect(scrollTo).toHaveBeenCalledWith({ x: 352, animated: true });
  expect(screen.getByLabelText('Wie funktionieren Playlists?')).toBeTruthy();
});

it('scrolls a new chip into view once it is laid out, when it arrived already active', async () => {
  const platform = createFakePlatform();
  const token = new SessionToken();
  const services = {
    platform,
    config: DEFAULT_SETTINGS,
    token,
    api: createBackendApi({ http: platform.http, config: DEFAULT_SETTINGS, token }),
  };
  const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
  // Each call builds the same element structure, so a rerender updates the mounted chips and keeps
  // their measured offsets instead of starting afresh.
  const tree = (active: string | number, lists: typeof playlists) => (
    <ServicesProvider services={services}>
      <ThemeProvider>
        <Chips active={active} lists={lists} />
      </ThemeProvider>
    </ServicesProvider>
  );
  const view = await render(tree('all', playlists));
  scrollTo.mockClear();

  // Created: the new playlist comes with the list and is active in the same render.
  await act(async () =>
    view.rerender(tree(12, [...playlists, { id: 12, name: 'Roadtrip', songIds: [] }])),
  );
  // The new chip has no offset yet, so its key is only noted as waiting.
  expect(scrollTo).not.toHaveBeenCalled();
  await fireEvent(screen.getByTestId('chip-playlist-12'), 'layout', {
    nativeEvent: { layout: { x: 520, y: 0, width: 90, height: 36 } },
  });
  // 520 less 48 gives 472.
  expect(scrollTo).toHaveBeenCalledWith({ x: 472, animated: true });

  // A later layout of the same chip (a rename) does not scroll again.
  scrollTo.mockClear();
  // The first layout ended the wait, so this one just stores the offset again.
  await fireEvent(screen.getByTestId('chip-playlist-12'), 'layout', {
    nativeEvent: { layout: { x: 520, y: 0, width: 120, height: 36 } },
  });
  expect(scrollTo).not.toHaveBeenCalled();
});
