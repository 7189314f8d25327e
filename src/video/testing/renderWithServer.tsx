/*
 * Renders a view inside the app's real providers for tests against a running server. It logs in
 * over the server first, puts that session into an in-memory secure store, builds platform,
 * settings and API around it, and only then renders. The caller gets back the same API and
 * platform objects that the view uses, so a test can act on them or inspect them.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SoundSourceContext } from '@/audio/SoundProvider';
import { fixedSoundSource } from '@/audio/testing/fixedSoundSource';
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
  // The session is stored before rendering, in the form of a saved login, so the providers find it
  // when they mount.
  const secureStore = new MemorySyncStore({
    userData: JSON.stringify({
      token: session.token,
      user: { id: session.userId, name: DEMO_LISTENER.name },
      bookmarkedSongs: [],
    }),
  });
  // The caller's overrides come last and win: a secureStore of its own replaces the one holding
  // the login above.
  const platform = createFakePlatform({
    http: createNodeHttpClient(),
    secureStore,
    ...options.platform,
  });
  // Both addresses come from the running server and must follow the defaults, which would
  // otherwise overwrite them.
  const config: Settings = {
    ...DEFAULT_SETTINGS,
    backendBaseUrl: server.url,
    siteBaseUrl: server.siteUrl,
  };
  const token = new SessionToken();
  // Takes the HTTP client from the platform, so an overridden one serves the API too. The token
  // object is shared with the services.
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  await render(
    <ServicesProvider services={{ platform, config, api, token }}>
      <AuthProvider>
        <ThemeProvider>
          <SoundSourceContext.Provider
            value={fixedSoundSource({ isPlaying: options.musicPlaying ?? false })}
          >
            {view}
          </SoundSourceContext.Provider>
        </ThemeProvider>
      </AuthProvider>
    </ServicesProvider>,
  );
  return { api, platform, config, userId: session.userId };
}
