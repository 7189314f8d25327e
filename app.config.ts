import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

import {
  APP_ID,
  APP_NAME,
  APP_VERSION,
  BRAND_BACKGROUND,
  BUILD_NUMBER,
  DISPLAY_NAME,
} from './src/appIdentity.ts';
import { readSettings, RELEASE_PROFILES, requireReleaseSettings } from './src/settings.ts';

/**
 * What the app may ask for on Android: network, the playback service in the foreground with its
 * wake lock, the media notification (Android 13+), and the network state that tells the song cache
 * whether it is online (normal permission, granted at install).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.WAKE_LOCK',
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** Asked for by the project template or by libraries for features the app does not use. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_WIFI_STATE',
];

/** Base texts of the iOS permission prompts; the German and Turkish ones follow in `locales`. */
const USAGE_TEXTS = {
  NSMicrophoneUsageDescription: 'We need access to your microphone for audio playback',
  NSAppleMusicUsageDescription: 'This app requires access to Apple Music',
  NSPhotoLibraryUsageDescription: 'Choose a photo from your library as your profile picture.',
};

const NATIVE_TEXTS = {
  de: {
    CFBundleDisplayName: DISPLAY_NAME,
    NSMicrophoneUsageDescription:
      'Wir benötigen Zugriff auf dein Mikrofon für die Audiowiedergabe.',
    NSAppleMusicUsageDescription: 'Diese App benötigt Zugriff auf Apple Music.',
    NSPhotoLibraryUsageDescription: 'Wähle ein Foto aus deiner Mediathek als Profilbild.',
    NSLocalNetworkUsageDescription:
      'Entwicklungsversionen der App suchen im lokalen Netzwerk nach dem Entwicklungsserver.',
  },
  tr: {
    CFBundleDisplayName: DISPLAY_NAME,
    NSMicrophoneUsageDescription: 'Ses oynatımı için mikrofonuna erişmemiz gerekiyor.',
    NSAppleMusicUsageDescription: "Bu uygulamanın Apple Music'e erişmesi gerekiyor.",
    NSPhotoLibraryUsageDescription: 'Profil resmin için arşivinden bir fotoğraf seç.',
    NSLocalNetworkUsageDescription:
      'Uygulamanın geliştirme sürümleri, yerel ağda geliştirme sunucusunu arar.',
  },
};

/** The launcher shows the product's written name; the configuration's name stays the key. */
const withAndroidLabel: ConfigPlugin<string> = (config, label) =>
  withStringsXml(config, (mod) => {
    const strings = mod.modResults.resources.string ?? [];
    const entry = strings.find((s) => s.$.name === 'app_name');
    if (entry) entry._ = label;
    else strings.push({ $: { name: 'app_name' }, _: label });
    mod.modResults.resources.string = strings;
    return mod;
  });

/** The app's configuration record; the settings travel in `extra` and are validated here at build time. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE;
  const settings = requireReleaseSettings(readSettings(process.env), profile);
  const release = profile !== undefined && RELEASE_PROFILES.includes(profile);
  const base: ExpoConfig = {
    ...config,
    name: APP_NAME,
    slug: APP_NAME,
    version: APP_VERSION,
    orientation: 'portrait',
    platforms: ['ios', 'android', 'web'],
    icon: './src/assets/app/icon.png',
    // The window behind the first frame (Android; iOS would need one more native module).
    backgroundColor: BRAND_BACKGROUND,
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: true,
      infoPlist: {
        CFBundleDisplayName: DISPLAY_NAME,
        UIBackgroundModes: ['audio'],
        ...USAGE_TEXTS,
        // Builds for listeners talk https only; local addresses stay open for development builds.
        ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
      },
      privacyManifests: {
        NSPrivacyAccessedAPITypes: [
          // The song cache checks the free space before it downloads.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
          // The song cache reads the modification times of its own files.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
        ],
      },
    },
    android: {
      package: APP_ID,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        monochromeImage: './src/assets/app/adaptive-icon.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    locales: { de: { ios: NATIVE_TEXTS.de }, tr: { ios: NATIVE_TEXTS.tr } },
    // Chunks by what each lazily loaded part needs, so start-up loads no shared chunk of later parts.
    experiments: { chunking: { mode: 'granular' } },
    web: {
      bundler: 'metro',
      output: 'single',
      name: DISPLAY_NAME,
      shortName: DISPLAY_NAME,
      lang: 'de',
      themeColor: BRAND_BACKGROUND,
      backgroundColor: BRAND_BACKGROUND,
      favicon: './src/assets/app/favicon.png',
    },
    plugins: [
      // Plugins of a static app.json come first, so a local one can extend the configuration.
      ...(config.plugins ?? []),
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './src/assets/silh_velmoran_white.png',
          imageWidth: 90,
          resizeMode: 'contain',
          backgroundColor: BRAND_BACKGROUND,
          dark: {
            image: './src/assets/silh_velmoran_white.png',
            backgroundColor: BRAND_BACKGROUND,
          },
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: USAGE_TEXTS.NSPhotoLibraryUsageDescription,
          cameraPermission: false,
          // The plugin would write its own microphone text; the app's own stands in infoPlist.
          microphonePermission: USAGE_TEXTS.NSMicrophoneUsageDescription,
        },
      ],
      // Keeps the keystore-bound session out of Android backups, which could not decrypt it.
      ['expo-secure-store', { faceIDPermission: false }],
    ],
    extra: { settings },
  };
  return withAndroidLabel(base, DISPLAY_NAME);
};
