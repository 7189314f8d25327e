/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

import { APP_VERSION, BUILD_NUMBER } from '../src/appIdentity';
import {
  libraryManifests,
  mergePermissions,
  readManifestPermissions,
  readServices,
} from './androidPermissions';
import { type PrebuiltProjects, prebuildProjects } from './prebuildProjects';

// One prebuild for both platforms takes 5–15 s on these machines.
jest.setTimeout(120_000);

/**
 * Kept in alphabetical order: mergePermissions returns a sorted list and toEqual compares position
 * by position, so a new entry must go in its sorted place.
 */
const INTENDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

/**
 * The base texts are expected in Info.plist, the de and tr texts in the InfoPlist.strings file of
 * their language. A text added to base needs a translation in both.
 */
const USAGE_TEXTS = {
  base: {
    NSMicrophoneUsageDescription: 'We need access to your microphone for audio playback',
    NSAppleMusicUsageDescription: 'This app requires access to Apple Music',
    NSPhotoLibraryUsageDescription: 'Choose a photo from your library as your profile picture.',
  },
  de: {
    NSMicrophoneUsageDescription:
      'Wir benötigen Zugriff auf dein Mikrofon für die Audiowiedergabe.',
    NSAppleMusicUsageDescription: 'Diese App benötigt Zugriff auf Apple Music.',
    NSPhotoLibraryUsageDescription: 'Wähle ein Foto aus deiner Mediathek als Profilbild.',
  },
  tr: {
    NSMicrophoneUsageDescription: 'Ses oynatımı için mikrofonuna erişmemiz gerekiyor.',
    NSAppleMusicUsageDescription: "Bu uygulamanın Apple Music'e erişmesi gerekiyor.",
    NSPhotoLibraryUsageDescription: 'Profil resmin için arşivinden bir fotoğraf seç.',
  },
};

const NODE_MODULES = join(__dirname, '..', 'node_modules');

/**
 * Shared by the tests that only read the default prebuild. It is unset until beforeAll finishes,
 * so the path helpers below may be called inside tests but not while the describe blocks are being
 * collected.
 */
let projects: PrebuiltProjects;
beforeAll(async () => {
  projects = await prebuildProjects();
});
// The optional call covers a prebuild that failed before projects was assigned.
afterAll(() => projects?.remove());

const android = (...path: string[]) => join(projects.android, 'app', 'src', 'main', ...path);
const ios = (...path: string[]) => join(projects.ios, 'velmoran', ...path);
const readPlist = (path: string): Record<string, unknown> =>
  plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

async function effectivePermissions(appManifest: string): Promise<string[]> {
  // Starts from the manifests of the installed packages, so the result can change when a
  // dependency is added or updated, without any edit to the app.
  const libraries = await Promise.all(libraryManifests(NODE_MODULES).map(readManifestPermissions));
  return mergePermissions(await readManifestPermissions(appManifest), libraries);
}

/** `"key" = "value";` lines of an InfoPlist.strings file. */
function readStrings(path: string): Record<string, string> {
  // The value part accepts backslash escapes, so an escaped quote does not end it, and the escapes
  // stay in the result undecoded. Lines of another shape are skipped: "A" = "x"; gives { A: 'x' },
  // while a comment line gives nothing.
  const entries = [...readFileSync(path, 'utf8').matchAll(/^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/gm)];
  return Object.fromEntries(entries.map((m) => [m[1], m[2]]));
}

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // Its data therefore begins at byte 16 with the width, followed by the height at byte 20, both
  // big-endian.
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android project', () => {
  it('asks for exactly the permissions the app needs, the libraries counted in', async () => {
    expect(await effectivePermissions(android('AndroidManifest.xml'))).toEqual(
      INTENDED_PERMISSIONS,
    );
  });

  it('blocks what the template and the libraries would add', async () => {
    // Reads the app's own manifest before any merge: the entries marked for removal must be there
    // whether or not an installed library currently asks for the permission.
    const { removed } = await readManifestPermissions(android('AndroidManifest.xml'));
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('declares the music service as a media-playback foreground service', async () => {
    // Looks through the app's manifest and those of the libraries, since either may declare the
    // service. The expected array has one element, so a second declaration, a removal mark or
    // another service type fails the test.
    const services = (
      await Promise.all(
        [android('AndroidManifest.xml'), ...libraryManifests(NODE_MODULES)].map(readServices),
      )
    ).flat();
    const music = services.filter((s) => s.name.endsWith('.MusicService'));
    expect(music).toEqual([
      expect.objectContaining({ foregroundServiceType: 'mediaPlayback', removed: false }),
    ]);
  });

  it('runs in portrait, under the written name, with the version from one place', () => {
    const manifest = readFileSync(android('AndroidManifest.xml'), 'utf8');
    // [^>]* keeps the match inside the activity's opening tag, so an orientation set on another
    // activity does not count. The pattern expects android:name to be the first attribute.
    expect(manifest).toMatch(
      /<activity android:name=".MainActivity"[^>]*screenOrientation="portrait"/,
    );
    expect(readFileSync(android('res', 'values', 'strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Velmoran</string>',
    );
    const gradle = readFileSync(join(projects.android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`versionCode ${BUILD_NUMBER}`);
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
  });

  it('has its own launcher icons, adaptive layers and a dark splash with the logo', () => {
    // Five densities with three icons each make 15 launcher files, plus one splash logo per
    // density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(android('res', `mipmap-${density}`, `${icon}.webp`))).toBe(true);
      }
      expect(existsSync(android('res', `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
    }
    const adaptive = readFileSync(android('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = readFileSync(android('res', 'values', 'colors.xml'), 'utf8');
    expect(colours).toContain('<color name="splashscreen_background">#000000</color>');
    expect(colours).toContain('<color name="iconBackground">#000000</color>');
  });
});

describe('the iOS project', () => {
  it('plays in the background, in portrait, under the written name and version', () => {
    const info = readPlist(ios('Info.plist'));
    // An exact comparison: a further background mode, for example one added by a plugin, fails
    // here.
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Velmoran',
      CFBundleShortVersionString: APP_VERSION,
      CFBundleVersion: String(BUILD_NUMBER),
    });
  });

  it('carries the usage texts the app needs and no camera text', () => {
    const info = readPlist(ios('Info.plist'));
    // toMatchObject ignores additional keys, which is why the unwanted usage texts are ruled out
    // one by one below.
    expect(info).toMatchObject(USAGE_TEXTS.base);
    expect(info).not.toHaveProperty('NSCameraUsageDescription');
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it.each(['de', 'tr'] as const)('translates every usage text into %s', (lang) => {
    const strings = readStrings(ios('Supporting', `${lang}.lproj`, 'InfoPlist.strings'));
    expect(strings).toMatchObject(USAGE_TEXTS[lang]);
    const info = readPlist(ios('Info.plist'));
    // Takes the keys from the generated Info.plist and not from USAGE_TEXTS, so a usage text that
    // a plugin adds later fails here until it is translated.
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(Object.keys(strings)).toEqual(expect.arrayContaining(usageKeys));
  });

  it('leaves App Transport Security on, allowing local addresses only', () => {
    const ats = readPlist(ios('Info.plist')).NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
    // Both keys must be present, but others are tolerated; the checks below therefore rule out the
    // wider exceptions by name.
    expect(Object.keys(ats).sort()).toEqual(
      expect.arrayContaining(['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking']),
    );
    // Without an NSExceptionDomains entry the list is empty and the check passes; otherwise any
    // host besides the two local ones is left over and shown in the failure.
    const exceptions = Object.keys((ats.NSExceptionDomains as object | undefined) ?? {});
    expect(exceptions.filter((host) => !['localhost', '127.0.0.1'].includes(host))).toEqual([]);
    expect(ats).not.toHaveProperty('NSAllowsArbitraryLoadsInWebContent');
    expect(ats).not.toHaveProperty('NSAllowsArbitraryLoadsForMedia');
  });

  it('declares the reasons for the disk-space and file-time APIs the song cache uses', () => {
    const privacy = readPlist(ios('PrivacyInfo.xcprivacy'));
    // Further API entries may be present, but each of these two must carry exactly the listed
    // reasons.
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual(
      expect.arrayContaining([
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
      ]),
    );
    expect(privacy.NSPrivacyTracking).toBe(false);
  });

  it('has an opaque 1024 px app icon and a dark splash with the logo', () => {
    const icons = ios('Images.xcassets', 'AppIcon.appiconset');
    // With no PNG in the set, the name 'missing' makes the read below fail on a path that says so.
    const icon = readdirSync(icons).find((f) => f.endsWith('.png')) ?? 'missing';
    expect(pngSize(join(icons, icon))).toEqual([1024, 1024]);
    // Colour type 2: RGB without alpha, as the store demands.
    expect(readFileSync(join(icons, icon))[25]).toBe(2);
    const logo = ios('Images.xcassets', 'SplashScreenLogo.imageset');
    // At three pixels per point, 270 pixels correspond to a logo 90 points wide.
    expect(pngSize(join(logo, 'image@3x.png'))).toEqual([270, 270]);
    const ground = JSON.parse(
      readFileSync(
        ios('Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    // A colour set can hold several variants, such as light and dark, so each one has to be black.
    // Red is matched as text, so "0.000" passes and "0" does not, while green and blue are
    // compared as numbers.
    for (const { color } of ground.colors) {
      expect(color.components).toMatchObject({ red: expect.stringMatching(/^0\.0+$/) });
      expect(Number(color.components.green) + Number(color.components.blue)).toBe(0);
    }
    expect(readFileSync(ios('SplashScreen.storyboard'), 'utf8')).toContain('SplashScreenLogo');
  });
});

describe('a store build', () => {
  it('leaves no local-network exception in App Transport Security', async () => {
    // Needs a prebuild of its own because the profile and the addresses are read while the
    // configuration is evaluated; the shared projects were made without these values.
    const store = await prebuildProjects({
      platform: 'ios',
      env: {
        EAS_BUILD_PROFILE: 'production',
        VELMORAN_BACKEND_URL: 'https://api.example.org',
        VELMORAN_SITE_URL: 'https://example.org',
      },
    });
    try {
      const info = readPlist(join(store.ios, 'velmoran', 'Info.plist'));
      // toEqual, unlike toMatchObject, also rejects additional keys, so a leftover
      // NSAllowsLocalNetworking or NSExceptionDomains entry fails the test.
      expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    } finally {
      // Runs after a failed expectation too, so the generated project does not stay behind.
      await store.remove();
    }
  });
});

describe('the permission check', () => {
  it('fails when a plugin adds a permission', async () => {
    // Adds a small plugin through extraFiles and runs a real prebuild with it, which shows that
    // the exact comparison above would notice a permission slipped in by a plugin.
    const added = await prebuildProjects({
      platform: 'android',
      extraFiles: {
        'app.json': JSON.stringify({ expo: { plugins: ['./withContacts.js'] } }),
        'withContacts.js': `const { AndroidConfig } = require('expo/config-plugins');
module.exports = (config) =>
  AndroidConfig.Permissions.withPermissions(config, ['android.permission.READ_CONTACTS']);`,
      },
    });
    try {
      const manifest = join(added.android, 'app', 'src', 'main', 'AndroidManifest.xml');
      expect(await effectivePermissions(manifest)).toEqual(
        [...INTENDED_PERMISSIONS, 'android.permission.READ_CONTACTS'].sort(),
      );
    } finally {
      await added.remove();
    }
  });

  it('counts what a library manifest asks for unless the app removes it', () => {
    // Together the three manifests request INTERNET, CAMERA and WIFI. The app's removal drops
    // CAMERA, while the second library's removal of WIFI has no effect because only the app's list
    // counts. INTERNET is requested twice and appears once.
    const app = { requested: ['a.INTERNET'], removed: ['a.CAMERA'] };
    expect(
      mergePermissions(app, [
        { requested: ['a.CAMERA', 'a.WIFI'], removed: [] },
        { requested: ['a.INTERNET'], removed: ['a.WIFI'] },
      ]),
    ).toEqual(['a.INTERNET', 'a.WIFI']);
  });
});
