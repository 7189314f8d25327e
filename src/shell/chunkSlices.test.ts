/*
 * Tests the slicing of chunk evaluation on a small fake of Metro's runtime, whose clock and task
 * counter move only when the fake moves them. Modules log their id and the task they ran in, so a
 * test can compare the order with an unsliced run and see where the browser got its turn.
 * `runPlain` gives the unsliced baseline and `sliced` the same setup with slicing on. The last
 * group checks the pure helpers that read imports and work out the order.
 */
import { evaluationOrder, importsOf, type MetroRuntime, sliceChunkEvaluation } from './chunkSlices';

/** A module of a fake chunk: what it imports (in order) and how long its own code runs. */
interface FakeModule {
  id: number;
  imports: number[];
  ms?: number;
  throws?: boolean;
}

/**
 * A stand-in of Metro's web runtime with its semantics: `__d` defines once, `__r` evaluates a
 * module's imports in order before its own code, once; a module that threw throws again; a chunk
 * load runs the chunk's `__d` calls; `importChunk` is what an `import()` does (load, then require).
 */
function fakeRuntime() {
  let clock = 0;
  let task = 0;
  const log: { id: number; task: number }[] = [];
  const seen: Record<number, Record<number, boolean>> = {};
  const modules = new Map<
    number,
    { module: FakeModule; state: 'new' | 'running' | 'done' | 'failed' }
  >();
  const runtime: MetroRuntime = {};
  runtime.__d = (factory, id) => {
    // The first definition stays, so loading a chunk twice neither resets nor reruns its modules.
    if (!modules.has(id)) modules.set(id, { module: factory as FakeModule, state: 'new' });
  };
  runtime.__r = (id) => {
    const entry = modules.get(id);
    if (!entry) throw new Error(`unknown module ${id}`);
    if (entry.state === 'failed') throw new Error(`module ${id} threw`);
    // A module still `running` returns too: this is how a cycle ends, with the importer meeting a
    // half-made module.
    if (entry.state !== 'new') return;
    entry.state = 'running';
    seen[id] = {};
    try {
      for (const dependency of entry.module.imports) {
        runtime.__r!(dependency);
        // Records whether the import had finished at that moment; `false` marks one met half made
        // in a cycle.
        seen[id]![dependency] = modules.get(dependency)!.state === 'done';
      }
      clock += entry.module.ms ?? 10;
      // Logged before the throw, so a failing module still counts as having run.
      log.push({ id, task });
      if (entry.module.throws) throw new Error(`module ${id} threw`);
    } catch (error) {
      // Metro keeps the error: the module throws it again on every later require.
      entry.state = 'failed';
      throw error;
    }
    entry.state = 'done';
  };
  const chunks = new Map<string, FakeModule[]>();
  let current: string | undefined;
  /** Runs a chunk's script: its modules are defined, with it as the current script. */
  const runScript = (path: string) => {
    // Set only while the script's `__d` calls run, so `currentScript` can tell which chunk a
    // definition comes from.
    current = path;
    for (const module of chunks.get(path) ?? []) runtime.__d!(module, module.id, module.imports);
    current = undefined;
    // Ends the script's own task, so modules evaluated after the load carry a later number than
    // the script.
    task++;
  };
  const load = (path: string | readonly string[]) => {
    for (const one of typeof path === 'string' ? [path] : path) runScript(one);
    return Promise.resolve();
  };
  const options = {
    // Time passes only through the modules' `ms`, which makes the slice borders exact.
    now: () => clock,
    yieldToBrowser: () => {
      task++;
      return Promise.resolve();
    },
    budgetMs: 25,
    currentScript: () => current,
  };
  const importChunk = async (path: string | readonly string[], target: number) => {
    await runtime.__loadBundleAsync!(path);
    runtime.__r!(target);
  };
  return { runtime, load, runScript, chunks, options, log, seen, importChunk };
}

// 1 imports 2 and 5; 2 imports 3 and 4; 5 imports 4 and 6; 6 imports 0, a module outside the chunk.
const CHUNK: FakeModule[] = [
  { id: 1, imports: [2, 5] },
  { id: 2, imports: [3, 4] },
  { id: 3, imports: [] },
  { id: 4, imports: [] },
  { id: 5, imports: [4, 6] },
  { id: 6, imports: [0] },
];

function runPlain(chunk: FakeModule[], target: number) {
  const fake = fakeRuntime();
  // Module 0 stands for code that was there before the chunk; no chunk lists it, so it runs only
  // when something requires it.
  fake.runtime.__d!({ id: 0, imports: [] }, 0, []);
  fake.chunks.set('chunk.js', chunk);
  fake.runtime.__loadBundleAsync = fake.load;
  return fake.importChunk('chunk.js', target).then(() => fake);
}

function sliced(chunks: Record<string, FakeModule[]>) {
  const fake = fakeRuntime();
  fake.runtime.__d!({ id: 0, imports: [] }, 0, []);
  for (const [path, modules] of Object.entries(chunks)) fake.chunks.set(path, modules);
  fake.runtime.__loadBundleAsync = fake.load;
  // Comes after module 0 is defined, so that module is not seen as part of a chunk.
  const undo = sliceChunkEvaluation(fake.runtime, fake.options);
  return { ...fake, undo };
}

describe('a chunk evaluated in slices', () => {
  it('runs the modules in the order the runtime would, over several tasks before the import', async () => {
    const plain = await runPlain(CHUNK, 1);
    const fake = sliced({ 'chunk.js': CHUNK });

    await fake.runtime.__loadBundleAsync!('chunk.js');

    expect(fake.log.map((entry) => entry.id)).toEqual(plain.log.map((entry) => entry.id));
    // 10 ms a module, 25 ms a slice: three modules, then the browser's turn (module 0, outside the
    // chunk, runs where 6 needs it).
    const perTask = new Map<number, number>();
    for (const { task } of fake.log) perTask.set(task, (perTask.get(task) ?? 0) + 1);
    // Modules 3, 4 and 2 reach 30 ms and end the first slice; 0, 6 and 5 do the same for the
    // second; 1 is left for the third.
    expect([...perTask.values()]).toEqual([3, 3, 1]);
    // Without the slices every module runs in the one task of the import.
    expect(new Set(plain.log.map((entry) => entry.task)).size).toBe(1);

    // The import then finds its module ready and runs nothing more.
    await fake.importChunk('chunk.js', 1);
    // The extra entry is module 0.
    expect(fake.log).toHaveLength(CHUNK.length + 1);
  });

  it('gives a module longer than a slice a slice of its own', async () => {
    const fake = sliced({
      'chunk.js': [
        { id: 1, imports: [2, 3, 4] },
        { id: 2, imports: [], ms: 5 },
        { id: 3, imports: [], ms: 80 },
        { id: 4, imports: [], ms: 5 },
      ],
    });
    await fake.importChunk('chunk.js', 1);
    const tasks = (ids: number[]) => ids.map((id) => fake.log.find((e) => e.id === id)!.task);
    const [two, three, four, one] = tasks([2, 3, 4, 1]);
    // After module 2 only 5 ms are used, so 3 starts in the same slice and takes it to 85 ms. A
    // running module can't be split, so the turn comes after it, and 4 and 1 share the next slice
    // with 15 ms.
    expect(two).toBe(three);
    expect(four).toBeGreaterThan(three!);
    expect(one).toBe(four);
  });

  it('leaves an import cycle and what needs it to the runtime, so each module sees what it did', async () => {
    // 2 and 3 import each other; 4 needs 3; 5 is apart.
    const chunk: FakeModule[] = [
      { id: 1, imports: [5, 2, 4] },
      { id: 2, imports: [3] },
      { id: 3, imports: [2] },
      { id: 4, imports: [3] },
      { id: 5, imports: [] },
    ];
    const plain = await runPlain(chunk, 1);
    const fake = sliced({ 'chunk.js': chunk });

    await fake.runtime.__loadBundleAsync!('chunk.js');
    // Module 1 is held back as well, since it needs 2 and 4. Starting the cycle at 3 instead of 2
    // would change which of the two meets the other half made.
    expect(fake.log.map((entry) => entry.id)).toEqual([5]);
    await fake.importChunk('chunk.js', 1);

    expect(fake.log.map((entry) => entry.id)).toEqual(plain.log.map((entry) => entry.id));
    // 3 met 2 half made, as it does without the slices.
    expect(fake.seen).toEqual(plain.seen);
    expect(fake.seen[3]).toEqual({ 2: false });
  });

  it('evaluates a second chunk after the first, whose modules it imports', async () => {
    const fake = sliced({
      'a.js': [
        { id: 1, imports: [2] },
        { id: 2, imports: [] },
      ],
      'b.js': [{ id: 3, imports: [2, 0] }],
    });
    await Promise.all([fake.importChunk('a.js', 1), fake.importChunk('b.js', 3)]);
    // Module 2 runs once, for the first chunk; 3 then finds it ready and only pulls in 0 before
    // its own code.
    expect(fake.log.map((entry) => entry.id)).toEqual([2, 1, 0, 3]);
  });

  it("runs no module of a chunk whose load has not ended, when another chunk's load ends", async () => {
    const fake = sliced({
      'a.js': [{ id: 1, imports: [] }],
      'b.js': [{ id: 3, imports: [4] }],
      'shared-b.js': [{ id: 4, imports: [] }],
    });
    // b.js has run, its shared chunk is still on its way; then a.js arrives and its load ends.
    let arrive = () => undefined as void;
    // Replaces the loader after slicing began, and holds the second script back until `arrive` is
    // called.
    fake.runtime.__loadBundleAsync = async (paths) => {
      const list = typeof paths === 'string' ? [paths] : paths;
      if (list.includes('b.js')) {
        fake.runScript('b.js');
        await new Promise<void>((resolve) => (arrive = resolve));
        fake.runScript('shared-b.js');
      } else fake.load(list);
    };
    const b = fake.importChunk(['shared-b.js', 'b.js'], 3);
    await fake.importChunk('a.js', 1);
    // Module 3 is already defined here but its import 4 is not. Running it now would throw for the
    // unknown module 4, and the runtime would keep 3 as failed for good.
    expect(fake.log.map((entry) => entry.id)).toEqual([1]);

    arrive();
    await b;
    expect(fake.log.map((entry) => entry.id)).toEqual([1, 4, 3]);
  });

  it('lets the import meet the error of a module that throws, after the modules before it', async () => {
    const fake = sliced({
      'chunk.js': [
        { id: 1, imports: [2, 3] },
        { id: 2, imports: [] },
        { id: 3, imports: [], throws: true },
      ],
    });
    // The load itself must resolve: the error belongs to whoever requires the module, not to the
    // chunk's loading.
    await expect(fake.runtime.__loadBundleAsync!('chunk.js')).resolves.toBeUndefined();
    await expect(fake.importChunk('chunk.js', 1)).rejects.toThrow('module 3 threw');
    // Module 1 is absent because its import throws before its own code starts, and 3 appears once
    // because a failed module throws again without rerunning.
    expect(fake.log.map((entry) => entry.id)).toEqual([2, 3]);
  });

  it('wraps a loader installed later, keeps its ready check, and can be taken away', async () => {
    const fake = fakeRuntime();
    // Takes modules 3 and 4, which import nothing. No `import()` follows the load, so their being
    // logged shows that the slices ran them.
    fake.chunks.set('chunk.js', CHUNK.slice(2, 4));
    const undo = sliceChunkEvaluation(fake.runtime, fake.options);
    const isReady = jest.fn((paths: readonly string[]) => paths.length === 1);
    fake.runtime.__loadBundleAsync = Object.assign(fake.load, { isReady });

    expect(fake.runtime.__loadBundleAsync.isReady?.(['chunk.js'])).toBe(true);
    await fake.runtime.__loadBundleAsync('chunk.js');
    expect(fake.log.map((entry) => entry.id)).toEqual([3, 4]);

    undo();
    expect(fake.runtime.__loadBundleAsync).toBeUndefined();
    fake.runtime.__d!({ id: 9, imports: [] }, 9, []);
    fake.chunks.set('later.js', [{ id: 10, imports: [] }]);
    fake.runtime.__loadBundleAsync = fake.load;
    await fake.runtime.__loadBundleAsync('later.js');
    // Module 10 is defined by a plain load but nobody requires it, so with slicing undone it stays
    // unrun.
    expect(fake.log.map((entry) => entry.id)).toEqual([3, 4]);
  });
});

describe('evaluation order', () => {
  it('reads the imports of a module that also loads chunks', () => {
    // A module that loads chunks has an object for its dependency map, with imports under numeric
    // keys; the `paths` entry beside them must not be read as an import.
    expect(importsOf({ 0: 728, 1: 937, 2: 438, paths: { 937: ['/a.js'] } })).toEqual([
      728, 937, 438,
    ]);
    expect(importsOf([4, 5])).toEqual([4, 5]);
    expect(importsOf(undefined)).toEqual([]);
  });

  // Each row holds a graph of `[id, imports]` pairs and the expected order, imports before
  // importers. In the siblings row 3 comes before 2 because module 1 imports it first, although
  // the graph lists 2 earlier. In the cycle row 1 drops out together with 2 and 3, because it
  // needs 2.
  it.each([
    [
      'a chain',
      [
        [1, [2]],
        [2, [3]],
        [3, []],
      ],
      [3, 2, 1],
    ],
    [
      'siblings in import order',
      [
        [1, [3, 2]],
        [2, []],
        [3, []],
      ],
      [3, 2, 1],
    ],
    [
      'a shared module once',
      [
        [1, [2, 3]],
        [2, [4]],
        [3, [4]],
        [4, []],
      ],
      [4, 2, 3, 1],
    ],
    [
      'modules outside the chunk skipped',
      [
        [1, [7, 2]],
        [2, [8]],
      ],
      [2, 1],
    ],
    [
      'a cycle and its dependents left out',
      [
        [1, [2, 4]],
        [2, [3]],
        [3, [2]],
        [4, []],
      ],
      [4],
    ],
  ] as [string, [number, number[]][], number[]][])('%s', (_name, graph, order) => {
    expect(evaluationOrder(new Map(graph))).toEqual(order);
  });
});
