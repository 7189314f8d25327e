/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { APP_VERSION, BUILD_NUMBER } from '../src/appIdentity';
import { RELEASE_PROFILES } from '../src/settings';

interface BuildProfile {
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, BuildProfile>;
};

const PUBLIC = {
  VELMORAN_BACKEND_URL: 'https://api.example.org',
  VELMORAN_SITE_URL: 'https://example.org',
};

/** The configuration as a build with `env` (and a profile's own `env`) evaluates it. */
function configFor(env: Record<string, string>): ExpoConfig {
  // A plain copy, taken before anything is deleted, so that the finally block can put the
  // variables back even when appConfig throws, as the release profiles are expected to make it do.
  const saved = { ...process.env };
  try {
    for (const key of Object.keys(process.env)) {
      // Clears what the developer's shell or a build machine may have set; otherwise those
      // addresses would reach the configuration and the results would differ between machines.
      if (key.startsWith('VELMORAN_') || key === 'EAS_BUILD_PROFILE') delete process.env[key];
    }
    Object.assign(process.env, env);
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

describe('build profiles', () => {
  it('builds the development client for internal installation', () => {
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
    expect(eas.build.preview?.distribution).toBe('internal');
    // Requires an entry in eas.json for each release profile but tolerates further profiles there.
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(RELEASE_PROFILES));
  });

  it('takes version and build numbers from the configuration', () => {
    expect(eas.cli.appVersionSource).toBe('local');
    const config = configFor({});
    expect(config.version).toBe(APP_VERSION);
    expect(config.ios?.buildNumber).toBe(String(BUILD_NUMBER));
    expect(config.android?.versionCode).toBe(BUILD_NUMBER);
  });

  // The cases come from eas.json itself, so a profile added there is tested without a change here.
  it.each(Object.keys(eas.build))(
    'the %s profile bakes in the addresses it is built with, never loopback for listeners',
    (profile) => {
      const own = eas.build[profile]?.env ?? {};
      // Kept as a function because toThrow has to make the call itself to catch the error.
      const build = () => configFor({ EAS_BUILD_PROFILE: profile, ...own });
      if (RELEASE_PROFILES.includes(profile)) {
        expect(build).toThrow(`the ${profile} build needs`);
        // PUBLIC is spread last, so it wins over an address in the profile's own env.
        const config = configFor({ EAS_BUILD_PROFILE: profile, ...own, ...PUBLIC });
        expect(config.extra?.settings).toMatchObject({
          backendBaseUrl: PUBLIC.VELMORAN_BACKEND_URL,
          siteBaseUrl: PUBLIC.VELMORAN_SITE_URL,
        });
      } else {
        expect(build().extra?.settings).toMatchObject({ backendBaseUrl: 'http://127.0.0.1:8080' });
      }
    },
  );
});
