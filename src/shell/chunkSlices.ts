/**
 * Metro's web runtime evaluates a loaded chunk's modules in one go when its `import()` resolves:
 * for the screens' chunk that is one task of more than a second on a slow phone, during which
 * nothing can be typed or drawn. This runs those modules a few at a time instead, dependencies
 * first, giving the browser a turn between slices; the `import()` then finds them ready.
 *
 * Only modules whose dependencies are all ready run early, each through the runtime's own
 * `require`, so every module still sees its imports evaluated, in the order it lists them. A
 * module in an import cycle, and any that depends on it, is left to the runtime's own evaluation
 * in the natural order.
 */

type ModuleId = number;
/** A module's imports: a list, or (for a module that also loads chunks) an object with the list
 * under "0", "1", … beside the chunks' paths. */
type DependencyMap = readonly ModuleId[] | Readonly<Record<string, unknown>>;
type Define = (factory: unknown, id: ModuleId, dependencies?: DependencyMap) => void;
type Load = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

/** The parts of Metro's runtime globals this touches. */
export interface MetroRuntime {
  __d?: Define;
  __r?: (id: ModuleId) => unknown;
  __loadBundleAsync?: Load;
}

export interface SliceOptions {
  now: () => number;
  /** Resolves on a later task, after the browser had its turn (input, a frame). */
  yieldToBrowser: () => Promise<void>;
  /** Time of one slice; a module longer than that is a slice of its own. */
  budgetMs: number;
  /** The address of the chunk script running now (the one defining modules), if known. */
  currentScript?: () => string | undefined;
  /** The address a chunk path is loaded from, as `currentScript` gives it. */
  addressOf?: (path: string) => string;
}

export function importsOf(dependencies: DependencyMap | undefined): ModuleId[] {
  if (!dependencies) return [];
  if (Array.isArray(dependencies)) return dependencies as ModuleId[];
  const imports: ModuleId[] = [];
  const map = dependencies as Readonly<Record<string, unknown>>;
  for (let i = 0; typeof map[String(i)] === 'number'; i++) imports.push(map[String(i)] as ModuleId);
  return imports;
}

/**
 * The order in which `pending` (module → its imports) may run, dependencies first. A module whose
 * import is `waiting` (defined by a chunk whose load has not ended: its own imports may not be
 * there yet) is left out, with whatever needs it.
 */
export function evaluationOrder(
  pending: ReadonlyMap<ModuleId, readonly ModuleId[]>,
  waiting: (id: ModuleId) => boolean = () => false,
): ModuleId[] {
  const order: ModuleId[] = [];
  const done = new Set<ModuleId>();
  const left = new Set<ModuleId>();
  const onPath = new Set<ModuleId>();
  const dependents = new Set<ModuleId>(
    [...pending.values()].flatMap((dependencies) => [...dependencies]),
  );

  // Iterative depth-first walk (chunks have thousands of modules; no deep recursion).
  const visit = (root: ModuleId) => {
    const stack: { id: ModuleId; next: number }[] = [{ id: root, next: 0 }];
    onPath.add(root);
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const dependencies = pending.get(top.id) ?? [];
      if (top.next < dependencies.length) {
        const dependency = dependencies[top.next++]!;
        if (!pending.has(dependency) || done.has(dependency) || left.has(dependency)) {
          if (waiting(dependency) && !pending.has(dependency)) left.add(top.id);
          continue;
        }
        if (onPath.has(dependency)) {
          // A cycle: every module on it from the dependency on waits for the runtime.
          for (let i = stack.length - 1; i >= 0; i--) {
            left.add(stack[i]!.id);
            if (stack[i]!.id === dependency) break;
          }
          continue;
        }
        onPath.add(dependency);
        stack.push({ id: dependency, next: 0 });
        continue;
      }
      stack.pop();
      onPath.delete(top.id);
      const ready = dependencies.every((d) => (pending.has(d) ? done.has(d) : !waiting(d)));
      if (ready && !left.has(top.id)) {
        done.add(top.id);
        order.push(top.id);
      } else {
        left.add(top.id);
      }
    }
  };
  // Roots first (no defined module needs them: the chunk's entry), so each is walked in its
  // import order; then whatever is left.
  for (const id of pending.keys()) if (!dependents.has(id)) visit(id);
  for (const id of pending.keys()) if (!done.has(id) && !left.has(id)) visit(id);
  return order;
}

/**
 * Wraps the runtime's `__d` (to note the modules each chunk defines) and its chunk loader (to
 * evaluate them in slices before the load reports done). Returns what takes the wrappers away.
 */
export function sliceChunkEvaluation(runtime: MetroRuntime, options: SliceOptions): () => void {
  const define = runtime.__d;
  const require = runtime.__r;
  if (!define || !require) return () => undefined;
  // Modules defined but not yet run here, with the chunk script that defined each.
  const pending = new Map<ModuleId, { imports: readonly ModuleId[]; script?: string }>();
  let evaluating: Promise<void> = Promise.resolve();

  const noting: Define = function (this: unknown, factory, id, dependencies) {
    // All arguments: the runtime's development build reads more than three.
    define.apply(this, arguments as unknown as Parameters<Define>);
    pending.set(id, { imports: importsOf(dependencies), script: options.currentScript?.() });
  };
  runtime.__d = noting;

  // Only the modules of chunks whose load has ended: another chunk may still wait for its shared
  // chunk, and running its modules now would ask for modules not defined yet.
  const evaluateLoaded = async (paths: readonly string[]) => {
    const addresses = new Set(paths.map((path) => options.addressOf?.(path) ?? path));
    const loaded = new Map<ModuleId, readonly ModuleId[]>();
    for (const [id, { imports, script }] of pending) {
      if (script === undefined || addresses.has(script)) loaded.set(id, imports);
    }
    const order = evaluationOrder(loaded, (id) => pending.has(id));
    for (const id of loaded.keys()) pending.delete(id);
    let sliceStart = options.now();
    for (const id of order) {
      if (options.now() - sliceStart >= options.budgetMs) {
        await options.yieldToBrowser();
        sliceStart = options.now();
      }
      try {
        require(id);
      } catch {
        // The import that needs it meets the same error from the runtime and reports it.
        return;
      }
    }
  };

  const wrap = (load: Load): Load => {
    const sliced: Load = async (paths) => {
      await load(paths);
      // One evaluation at a time: a second chunk's modules may need the first one's.
      evaluating = evaluating.then(() =>
        evaluateLoaded(typeof paths === 'string' ? [paths] : paths),
      );
      await evaluating;
    };
    if (load.isReady) sliced.isReady = load.isReady.bind(load);
    return sliced;
  };

  // The loader may be installed after this runs (it comes with Expo's own start-up code).
  let loader = runtime.__loadBundleAsync && wrap(runtime.__loadBundleAsync);
  const original = Object.getOwnPropertyDescriptor(runtime, '__loadBundleAsync');
  Object.defineProperty(runtime, '__loadBundleAsync', {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: (value: Load | undefined) => {
      loader = value && wrap(value);
    },
  });

  return () => {
    if (runtime.__d === noting) runtime.__d = define;
    if (original) Object.defineProperty(runtime, '__loadBundleAsync', original);
    else delete runtime.__loadBundleAsync;
  };
}
