/*
 * Runs the render measurements in a separate jest process and turns their figures into a table.
 * The child learns from an environment variable where to write its JSON, which is read back once
 * it has ended. Each view gets one row per list size and one note that compares its smallest size
 * with its largest.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Bench, BenchTable } from './benchTypes';

type Figures = Record<string, { items: number; mountMs: number; updateMs: number }[]>;

const ROOT = join(__dirname, '..');

/** Runs bench/render/*.measure.tsx under jest (the views need its React Native environment). */
function measure(): Figures {
  // A fresh directory per run keeps simultaneous runs from reading each other's figures.
  const dir = mkdtempSync(join(tmpdir(), 'velmoran-render-'));
  const out = join(dir, 'figures.json');
  try {
    const result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'jest'),
      ['--config', join(__dirname, 'render', 'jest.config.js'), '--silent'],
      { cwd: ROOT, env: { ...process.env, RENDER_BENCH_OUT: out }, encoding: 'utf8' },
    );
    // The status is null when jest could not be started or was ended by a signal, so those cases
    // throw as well.
    if (result.status !== 0) throw new Error(`render measurements failed:\n${result.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as Figures;
  } finally {
    // By now the figures are parsed or an error is on its way, so the directory can go in both
    // cases.
    rmSync(dir, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'Render cost of long lists',
  async run(): Promise<BenchTable[]> {
    const figures = measure();
    const rows: (string | number)[][] = [];
    const notes: string[] = [];
    for (const [view, sizes] of Object.entries(figures)) {
      // The note below relies on this order: first entry smallest, last largest, for example 2000
      // / 20 = ×100 items.
      const sorted = [...sizes].sort((a, b) => a.items - b.items);
      for (const s of sorted)
        rows.push([view, s.items, s.mountMs.toFixed(1), s.updateMs.toFixed(1)]);
      const [small, large] = [sorted[0]!, sorted[sorted.length - 1]!];
      notes.push(
        `${view}: ×${(large.items / small.items).toFixed(0)} items → mount ×${(
          large.mountMs / Math.max(small.mountMs, 0.1)
        ).toFixed(2)}, update ×${(large.updateMs / Math.max(small.updateMs, 0.1)).toFixed(2)}`,
      );
    }
    notes.push(
      'Test renderer under jest, median of 5 renders after one warm-up. Mount: render until the first',
      'item shows. Update: reels grid, a like from the viewer until the heart shows it; playlist: one',
      'search keystroke and back.',
    );
    return [
      {
        title: 'Reels grid and playlist list, 20 against 2 000 items (ms)',
        columns: ['view', 'items', 'mount ms', 'update ms'],
        rows,
        notes,
      },
    ];
  },
};

export default bench;
