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

function Chips({ active }: { active: string | number }) {
  return (
    <PlaylistChips
      playlists={playlists}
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
  const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
  const view = await render(
    <ServicesProvider services={services}>
      <ThemeProvider>
        <Chips active="all" />
      </ThemeProvider>
    </ServicesProvider>,
  );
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
  expect(scrollTo).toHaveBeenCalledWith({ x: 352, animated: true });
  expect(screen.getByLabelText('Wie funktionieren Playlists?')).toBeTruthy();
});
