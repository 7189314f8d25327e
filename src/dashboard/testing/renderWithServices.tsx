/*
 * Mounts dashboard UI for tests under the services, auth, theme and sound providers, with a single
 * in-memory backend acting as the platform's HTTP client. Backend, platform, stored session and
 * API are built in that order before rendering, and the same platform, backend and config objects
 * go back to the test, which can then change answers or read the recorded requests.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SoundProvider } from '@/audio/SoundProvider';
import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS, type Settings } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { AuthProvider } from '@/shell/AuthProvider';
import '@/shell/i18n';
import { SESSION_KEY } from '@/shell/sessionStore';
import { ThemeProvider } from '@/shell/ThemeProvider';

import { FakeCommunityBackend } from './FakeCommunityBackend';

export interface Rendered {
  platform: FakePlatform;
  backend: FakeCommunityBackend;
  config: Settings;
}

export const TEST_CONFIG: Settings = {
  ...DEFAULT_SETTINGS,
  backendBaseUrl: 'https://backend.example',
  siteBaseUrl: 'https://site.example',
  messengerWebUrl: 'https://chat.example',
  paymentWebUrl: 'https://pay.example',
  supportPhone: '+49 (151) 234-567 89',
};

/**
 * Renders `ui` inside the app's providers, logged in as `user` (a stored session, as after a
 * login), with the real backend access over an in-memory backend.
 */
export async function renderWithServices(
  ui: ReactElement,
  { user, prepare }: { user: UserRecord | null; prepare?: (backend: FakeCommunityBackend) => void },
): Promise<Rendered> {
  const config = TEST_CONFIG;
  // The fake cuts this base off request URLs, so it must be the one the API is configured with:
  // the base followed by /user/7 is matched and recorded as /user/7.
  const backend = new FakeCommunityBackend(config.backendBaseUrl);
  // Runs before anything mounts, so records, failures and holds set here already apply to requests
  // sent on mount.
  prepare?.(backend);
  const platform = createFakePlatform({ http: backend });
  // Stored before rendering, so the session exists when the auth provider mounts. A null `user`
  // still writes a session, with the token and a null user.
  platform.secureStore.setItem(SESSION_KEY, JSON.stringify({ token: 't0k3n', user }));
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token });
  await render(
    <ServicesProvider services={{ platform, config, api, token }}>
      <AuthProvider>
        <ThemeProvider>
          <SoundProvider>{ui}</SoundProvider>
        </ThemeProvider>
      </AuthProvider>
    </ServicesProvider>,
  );
  return { platform, backend, config };
}
