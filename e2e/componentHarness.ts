import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..');

export interface ComponentHarness {
  /** The page that runs the harness script, on loopback. */
  url: string;
  close(): Promise<void>;
}

/**
 * Bundles `source` (TSX whose imports are relative to the project root, react-native resolved to
 * react-native-web as the web build does) and serves it on loopback as the script of a page with
 * an empty `#root`, for tests that drive a few components in real Chromium. `extra` adds build
 * options (stand-ins for modules around the components, loaders); its `define` adds to the page's.
 */
export async function startComponentHarness(
  source: string,
  extra: BuildOptions = {},
): Promise<ComponentHarness> {
  const result = await build({
    ...extra,
    stdin: { contents: source, resolveDir: ROOT, loader: 'tsx' },
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    write: false,
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', ...extra.define },
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const script = result.outputFiles[0]?.text ?? '';
  const server = createServer((req, res) => {
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><div id="root"></div><script src="/bundle.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * An esbuild plugin that puts `source` in place of each module whose import path matches its
 * pattern: stand-ins for what the components read around them (the app's providers, fonts).
 */
export function standInModules(modules: readonly (readonly [RegExp, string])[]): Plugin {
  return {
    name: 'stand-ins',
    setup(b) {
      modules.forEach(([filter], i) =>
        b.onResolve({ filter }, () => ({ path: String(i), namespace: 'stand-in' })),
      );
      b.onLoad({ filter: /.*/, namespace: 'stand-in' }, ({ path }) => ({
        contents: modules[Number(path)]?.[1] ?? '',
        loader: 'ts',
        resolveDir: ROOT,
      }));
    },
  };
}
