import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { type MetroRuntime, sliceChunkEvaluation } from './chunkSlices';

type Factory = (
  global: unknown,
  require: (id: number) => unknown,
  importDefault: (id: number) => unknown,
  importAll: (id: number) => unknown,
  module: { exports: Record<string, unknown> },
  exports: Record<string, unknown>,
  dependencyMap: readonly number[],
) => void;

/** Metro's globals as its polyfill sets them. */
type Sandbox = MetroRuntime & { __r: (id: number) => unknown };

/**
 * A module of a chunk. Its code requires each import in order, as compiled imports do, and
 * records whether that import had finished (a module in a cycle may meet one half made).
 */
interface Source {
  id: number;
  imports: number[];
  throws?: boolean;
}

/**
 * Metro's own module runtime (its `require` polyfill, as the exported build carries it) in a
 * context of its own, with a chunk loader that defines the chunk's modules the way a loaded chunk
 * script does. `task` counts the browser turns the slices gave.
 */
function metroRuntime(sliced: boolean) {
  const sandbox = createContext({ __METRO_GLOBAL_PREFIX__: '', __DEV__: false }) as Sandbox;
  (sandbox as unknown as { global: unknown }).global = sandbox;
  const polyfill = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
  runInContext(polyfill, sandbox);

  const ran: { id: number; task: number; saw: Record<number, unknown> }[] = [];
  let task = 0;
  let clock = 0;
  const factoryOf =
    ({ id, imports, throws }: Source): Factory =>
    (_global, require, _default, _all, module, _exports, dependencyMap) => {
      const saw: Record<number, unknown> = {};
      imports.forEach((dependency, i) => {
        const exports = require(dependencyMap[i]!) as { ready?: boolean } | undefined;
        saw[dependency] = exports?.ready ?? false;
      });
      clock += 10;
      ran.push({ id, task, saw });
      if (throws) throw new Error(`module ${id} failed`);
      module.exports.ready = true;
    };
  const define = (sources: readonly Source[]) => {
    for (const source of sources) sandbox.__d!(factoryOf(source), source.id, source.imports);
  };
  const chunks = new Map<string, Source[]>();
  sandbox.__loadBundleAsync = (path) => {
    define(chunks.get(String(path)) ?? []);
    task++;
    return Promise.resolve();
  };
  if (sliced) {
    sliceChunkEvaluation(sandbox, {
      now: () => clock,
      yieldToBrowser: () => {
        task++;
        return Promise.resolve();
      },
      budgetMs: 25,
    });
  }
  /** What an `import()` of a chunk's module does in the build: load the chunk, then require. */
  const importChunk = async (path: string, id: number) => {
    await sandbox.__loadBundleAsync!(path);
    return sandbox.__r(id);
  };
  return { define, chunks, importChunk, ran, sandbox };
}

// 1 imports 2 and 5; 2 imports 3 and 4; 5 imports 4 and 6; 6 imports 0 from the start-up bundle;
// 7 and 8 import each other, and 1 imports 7.
const CHUNK: Source[] = [
  { id: 1, imports: [2, 5, 7] },
  { id: 2, imports: [3, 4] },
  { id: 3, imports: [] },
  { id: 4, imports: [] },
  { id: 5, imports: [4, 6] },
  { id: 6, imports: [0] },
  { id: 7, imports: [8] },
  { id: 8, imports: [7] },
];

async function run(sliced: boolean, chunk: Source[]) {
  const metro = metroRuntime(sliced);
  metro.define([{ id: 0, imports: [] }]);
  metro.chunks.set('screens.js', chunk);
  const result = await metro.importChunk('screens.js', 1).then(
    (exports) => ({ exports }),
    (error: unknown) => ({ error }),
  );
  return { ...metro, result };
}

describe("a chunk's modules over Metro's own runtime", () => {
  it('run in the order, and see the imports, they would in one go, over several tasks', async () => {
    const plain = await run(false, CHUNK);
    const sliced = await run(true, CHUNK);

    const seen = (r: typeof plain) => r.ran.map(({ id, saw }) => ({ id, saw }));
    expect(seen(sliced)).toEqual(seen(plain));
    // The cycle's second module met the first one half made, as it does without the slices.
    expect(seen(plain).find((m) => m.id === 8)?.saw).toEqual({ 7: false });
    expect(sliced.result).toEqual({ exports: { ready: true } });
    expect(new Set(plain.ran.map((m) => m.task)).size).toBe(1);
    expect(new Set(sliced.ran.map((m) => m.task)).size).toBeGreaterThan(1);
  });

  it("hands a module's failure to the import that needs it, once", async () => {
    const failing = CHUNK.map((m) => (m.id === 4 ? { ...m, throws: true } : m));
    const plain = await run(false, failing);
    const sliced = await run(true, failing);

    expect(sliced.result).toEqual({ error: new Error('module 4 failed') });
    expect(plain.result).toEqual(sliced.result);
    expect(sliced.ran.filter((m) => m.id === 4)).toHaveLength(1);
  });
});
