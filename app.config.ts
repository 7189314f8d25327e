import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/settings.ts';

/** The app's configuration record; the settings travel in `extra` and are validated here at build time. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: 'velmoran',
    slug: 'velmoran',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'com.velmoran.app',
      supportsTablet: true,
      infoPlist: {
        UIBackgroundModes: ['audio'],
        NSMicrophoneUsageDescription: 'We need access to your microphone for audio playback',
        NSAppleMusicUsageDescription: 'This app requires access to Apple Music',
      },
    },
    android: {
      package: 'com.velmoran.app',
      permissions: [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.WAKE_LOCK',
        'android.permission.INTERNET',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    // Chunks by what each lazily loaded part needs, so start-up loads no shared chunk of later parts.
    experiments: { chunking: { mode: 'granular' } },
    extra: { settings },
  };
};
