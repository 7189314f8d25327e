/*
 * Exports the app and a blank Expo app, measures both results and returns the figures as tables.
 * All five exports come first, and the sizes are then read from the directories they produced. Web
 * figures set the start-up scripts against the blank app's, with a goal on the gzip ratio. Android
 * sizes come from the Hermes bytecode, while the split by package comes from a second android
 * export in plain JavaScript, whose shares are applied to the bytecode total.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench, BenchTable } from './benchTypes';
import {
  BLANK_DEPENDENCIES,
  BLANK_WEB_DEPENDENCIES,
  blankProject,
  exportProject,
  ROOT,
} from './exports';
import { bytesByPackage, topEntries, webAllScripts, webStartupBundle } from './webBundle';

/** Goal: the web start-up bundle at most this many times a blank app's, gzip. */
const WEB_GOAL = 2.5;
/**
 * Holds the complete collection of icon fonts as installed. The run counts the .ttf files here to
 * show how many of the available sets the build really ships.
 */
const ICON_FONTS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/**
 * Returns paths relative to the export directory, because bytesByPackage takes the directory and
 * the file names separately. A caller that opens the files itself, as hbcSize does, has to join
 * the directory on again.
 */
function androidFiles(exportDir: string, ext: string): string[] {
  const dir = join('_expo', 'static', 'js', 'android');
  return readdirSync(join(exportDir, dir))
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

/**
 * Adds up all .hbc files, so a bundle split into several files still counts whole. An export
 * without one throws, since a size of 0 would turn the ratio app / blank into 0 or Infinity
 * instead of showing the failure.
 */
function hbcSize(exportDir: string): number {
  const files = androidFiles(exportDir, '.hbc');
  if (files.length === 0) throw new Error(`no .hbc bundle in ${exportDir}`);
  return files.reduce((sum, f) => sum + statSync(join(exportDir, f)).size, 0);
}

interface AssetEntry {
  name: string;
  type: string;
  files: string[];
}

/** The icon fonts an android build ships, from its asset map. */
function shippedIconFonts(exportDir: string): { name: string; bytes: number }[] {
  // The keys of the asset map are not used; name, type and files of each entry are enough.
  const map = JSON.parse(readFileSync(join(exportDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetEntry
  >;
  // Both tests are needed: the type keeps fonts, and the path leaves out fonts that do not come
  // from the icon package. An entry's files are read by the paths the map gives, without joining
  // exportDir, and their sizes are summed. The largest font comes first.
  return Object.values(map)
    .filter((a) => a.type === 'ttf' && a.files.some((f) => f.includes('vector-icons')))
    .map((a) => ({ name: a.name, bytes: a.files.reduce((s, f) => s + statSync(f).size, 0) }))
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * KiB divides by 1024 and MB by 1,000,000, so the two are not interchangeable: 1,500,000 bytes
 * print as 1464.8 KiB or as 1.50 MB.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;

const bench: Bench = {
  name: 'Size of the app against a blank Expo app: web start-up bundle, android Hermes bundle, icon fonts',
  async run(): Promise<BenchTable[]> {
    const blank = blankProject();
    const appWeb = exportProject(ROOT, 'web');
    const blankWeb = exportProject(blank, 'web');
    const appHbc = exportProject(ROOT, 'android');
    const blankHbc = exportProject(blank, 'android');
    // This export serves the split by package alone; the reported android size stays that of the
    // bytecode in appHbc.
    const appJs = exportProject(ROOT, 'android-js');

    const appStart = webStartupBundle(appWeb.dir);
    const blankStart = webStartupBundle(blankWeb.dir);
    const appAll = webAllScripts(appWeb.dir);
    // Compared with WEB_GOAL inclusively: 500,000 gzip bytes against a blank app's 200,000 give
    // 2.5, which still counts as held.
    const gzipRatio = appStart.gzip / blankStart.gzip;
    const appHbcBytes = hbcSize(appHbc.dir);
    const blankHbcBytes = hbcSize(blankHbc.dir);

    const fonts = shippedIconFonts(appHbc.dir);
    const fontBytes = fonts.reduce((s, f) => s + f.bytes, 0);
    const available = readdirSync(ICON_FONTS).filter((f) => f.endsWith('.ttf'));
    const availableBytes = available.reduce((s, f) => s + statSync(join(ICON_FONTS, f)).size, 0);

    const jsFiles = androidFiles(appJs.dir, '.js');
    const byPackage = bytesByPackage(appJs.dir, jsFiles);
    // Sums all packages, not just the 15 listed, so the shares in the table need not add up to 100
    // %. The same total scales the bytecode estimate: 200,000 of 1,000,000 JS bytes in a 1,500,000
    // byte .hbc bundle are shown as 300,000.
    const jsTotal = [...byPackage.values()].reduce((a, b) => a + b, 0);
    const startByPackage = bytesByPackage(appWeb.dir, appStart.files);
    const startTotal = [...startByPackage.values()].reduce((a, b) => a + b, 0);

    return [
      {
        title: 'Web start-up bundle (the scripts index.html loads), app against a blank Expo app',
        columns: ['bundle', 'minified bytes', 'gzip bytes', 'files', 'export ms'],
        rows: [
          ['app', appStart.bytes, appStart.gzip, appStart.files.length, appWeb.ms],
          [
            'blank Expo app',
            blankStart.bytes,
            blankStart.gzip,
            blankStart.files.length,
            blankWeb.ms,
          ],
          [
            'ratio app / blank',
            (appStart.bytes / blankStart.bytes).toFixed(2),
            gzipRatio.toFixed(2),
            '',
            '',
          ],
          [
            `goal: gzip ≤ ${WEB_GOAL} × blank`,
            '',
            gzipRatio <= WEB_GOAL ? 'held' : 'NOT held',
            '',
            '',
          ],
          [
            'app, every chunk (loaded later included)',
            appAll.bytes,
            appAll.gzip,
            appAll.files.length,
            '',
          ],
        ],
        notes: [
          `The blank app is built in this run from the template's one screen, depending on ${BLANK_DEPENDENCIES.join(', ')} (and for the web ${BLANK_WEB_DEPENDENCIES.join(', ')}), with the installed packages.`,
          'gzip at level 9 of each file, summed. The app loads its screens, players and HTTP library as later chunks.',
        ],
      },
      {
        title: 'Web start-up bundle by package (from its source maps)',
        columns: ['package', 'bytes', 'share'],
        rows: topEntries(startByPackage, 12).map(([name, bytes]) => [
          name,
          bytes,
          pct(bytes, startTotal),
        ]),
      },
      {
        title: 'Android Hermes bundle (.hbc), app against a blank Expo app',
        columns: ['bundle', 'bytes', 'size', 'export ms'],
        rows: [
          ['app', appHbcBytes, kib(appHbcBytes), appHbc.ms],
          ['blank Expo app', blankHbcBytes, kib(blankHbcBytes), blankHbc.ms],
          ['ratio app / blank', (appHbcBytes / blankHbcBytes).toFixed(2), '', ''],
        ],
      },
      {
        title: 'Android Hermes bundle by package',
        columns: ['package', 'JS bytes', 'share', '≈ .hbc bytes'],
        rows: topEntries(byPackage, 15).map(([name, bytes]) => [
          name,
          bytes,
          pct(bytes, jsTotal),
          Math.round((bytes / jsTotal) * appHbcBytes),
        ]),
        notes: [
          'JS bytes: the minified JavaScript that Hermes compiles (exported with --no-bytecode), by package from its source map.',
          '≈ .hbc bytes: the bytecode bundle divided in the same shares (bytecode is not mapped byte by byte).',
        ],
      },
      {
        title: 'Icon fonts in the android build',
        columns: ['font', 'bytes'],
        rows: [
          ...fonts.map((f) => [f.name, f.bytes]),
          [
            `shipped: ${fonts.length} of ${available.length} sets`,
            `${fontBytes} (${mb(fontBytes)})`,
          ],
          [`all ${available.length} sets`, `${availableBytes} (${mb(availableBytes)})`],
        ],
        notes: [
          "From the export's asset map: each set imported on its own brings only its own font.",
        ],
      },
    ];
  },
};

export default bench;
