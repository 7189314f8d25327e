import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SoundContext } from '@/audio/SoundProvider';
import type { SoundContextValue } from '@/audio/types';
import type { BackendApi } from '@/backend/BackendApi';
import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS, type Settings } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { AuthProvider } from '@/shell/AuthProvider';
import '@/shell/i18n';
import { ThemeProvider } from '@/shell/ThemeProvider';

import type { RunningServer } from '../../../server/createServer';
import { DEMO_LISTENER } from '../../../server/seed/demoAccounts';
import { logIn } from '../../../server/testing/testServer';

const noop = async () => undefined;

function fakeSound(isPlaying: boolean): SoundContextValue {
  return {
    currentSong: null,
    currentIndex: -1,
    setCurrentIndex: () => undefined,
    isPlaying,
    isShuffling: false,
    toggleShuffle: noop,
    repeat: 'off',
    setRepeat: () => undefined,
    currentTime: 0,
    duration: 0,
    playSound: noop,
    pauseSound: noop,
    resumeSound: noop,
    playNextSong: noop,
    playPrevSong: noop,
    seekTo: noop,
    refreshNowPlaying: noop,
    endSession: noop,
  };
}

export interface RenderedVideoView {
  api: BackendApi;
  platform: FakePlatform;
  config: Settings;
  userId: string;
}

/**
 * A video view logged in as the demo listener, with the real session, theme and texts, on fake
 * platform facilities, talking to the reference backend over real HTTP.
 */
export async function renderWithServer(
  server: RunningServer,
  view: ReactElement,
  options: { musicPlaying?: boolean; platform?: Partial<FakePlatform> } = {},
): Promise<RenderedVideoView> {
  const session = await logIn(server, DEMO_LISTENER);
  const secureStore = new MemorySyncStore({
    userData: JSON.stringify({
      token: session.token,
      user: { id: session.userId, name: DEMO_LISTENER.name },
      bookmarkedSongs: [],
    }),
  });
  const platform = createFakePlatform({
    http: createNodeHttpClient(),
    secureStore,
    ...options.platform,
  });
  const config: Settings = {
    ...DEFAULT_SETTINGS,
    backendBaseUrl: server.url,
    siteBaseUrl: server.siteUrl,
  };
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  await render(
    <ServicesProvider services={{ platform, config, api, token }}>
      <AuthProvider>
        <ThemeProvider>
          <SoundContext.Provider value={fakeSound(options.musicPlaying ?? false)}>
            {view}
          </SoundContext.Provider>
        </ThemeProvider>
      </AuthProvider>
    </ServicesProvider>,
  );
  return { api, platform, config, userId: session.userId };
}
