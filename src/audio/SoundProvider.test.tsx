/*
 * Follows one play from a view's action to the HTTP request, with the providers running over a
 * fake platform. The session is stored before rendering, since the report has to carry its user
 * and token. A probe component shows what the context publishes and hands its actions to the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import type { HttpRequest } from '@/platform/http/HttpClient';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { AuthProvider } from '@/shell/AuthProvider';
import { SESSION_KEY } from '@/shell/sessionStore';

import { SoundProvider } from './SoundProvider';
import { makeTracks } from './testing/playbackFixture';
import type { SoundActions } from './types';
import { useCurrentSong, useIsPlaying, useSoundActions } from './useSound';

it('publishes the player to the views and reports plays for the session user', async () => {
  const sent: HttpRequest[] = [];
  const platform = createFakePlatform({
    http: {
      // Records each request and answers with success, so the play report counts as delivered.
      async request(req) {
        sent.push(req);
        return { status: 200, headers: {}, data: null };
      },
    },
  });
  platform.secureStore.setItem(
    SESSION_KEY,
    JSON.stringify({ token: 'tok', user: { id: 5, name: 'mia' }, bookmarkedSongs: [] }),
  );
  // One token object is shared by the API and the services: the session is restored inside the
  // tree, after the API was built, and 'tok' still has to reach its headers.
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config: DEFAULT_SETTINGS, token });
  const seen: { actions?: SoundActions; playing?: boolean } = {};
  // Hooks run only inside a component, so each render copies the latest values out to `seen`.
  function Probe() {
    seen.actions = useSoundActions();
    seen.playing = useIsPlaying();
    return <Text testID="now">{useCurrentSong()?.title ?? '—'}</Text>;
  }

  const view = await render(
    <ServicesProvider services={{ platform, config: DEFAULT_SETTINGS, api, token }}>
      <AuthProvider>
        <SoundProvider>
          <Probe />
        </SoundProvider>
      </AuthProvider>
    </ServicesProvider>,
  );
  // Known lengths, so no wait for a duration outlives the test.
  for (const id of ['10', '11', '12']) platform.audio.durations.set(id, 200);
  // Goes straight to the player, past the sound actions, so 'Song 0' shows that the player's own
  // changes reach the views.
  await act(() => platform.audio.add(makeTracks(3)));
  expect(screen.getByTestId('now').props.children).toBe('Song 0');

  await act(() => seen.actions!.playSound({ id: '12', url: 'x', title: 'Song 2', artist: 'A' }));

  expect(screen.getByTestId('now').props.children).toBe('Song 2');
  expect(seen.playing).toBe(true);
  const report = sent.find((r) => r.url.endsWith('/api/track/media-play'));
  expect(report?.json).toMatchObject({ song_id: '12', user_id: 5, device: 'ios' });
  expect(report?.headers).toMatchObject({ Authorization: 'Bearer tok' });
  await view.unmount();
  // Unmounting runs the cleanup that `controller.start()` returned to its effect; a leaked
  // listener would be counted here.
  expect(platform.audio.listenerCount('activeTrackChanged')).toBe(0);
});
