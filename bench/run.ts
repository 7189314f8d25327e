import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import './platformResolution';

import type { Bench, BenchTable } from './benchTypes';
import { type BenchResult, renderReport, writeReport } from './report';

function isBench(value: unknown): value is Bench {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'name') === 'string' &&
    typeof Reflect.get(value, 'run') === 'function'
  );
}

/** A CommonJS-compiled module may wrap its default export once more. */
function defaultExport(mod: unknown): unknown {
  if (isBench(mod)) return mod;
  return typeof mod === 'object' && mod !== null ? Reflect.get(mod, 'default') : undefined;
}

function format(table: BenchTable): string {
  const cells = [table.columns, ...table.rows.map((row) => row.map(String))];
  const widths = table.columns.map((_, i) =>
    Math.max(...cells.map((row) => (row[i] ?? '').length)),
  );
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  return [
    `\n${table.title}`,
    line(table.columns),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...cells.slice(1).map(line),
    ...(table.notes ?? []),
  ].join('\n');
}

/** Runs every bench/*.bench.ts in turn (or those whose file names contain an argument). */
async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const names = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  let failed = false;
  const startedAt = new Date();
  const results: BenchResult[] = [];
  for (const file of names) {
    const mod: unknown = await import(pathToFileURL(join(__dirname, file)).href);
    const bench = defaultExport(defaultExport(mod));
    if (!isBench(bench)) {
      console.error(`${file}: no default export with a name and run()`);
      failed = true;
      continue;
    }
    console.log(`\n=== ${bench.name} (${file})`);
    const result: BenchResult = { bench: bench.name, file, tables: [] };
    results.push(result);
    try {
      result.tables = await bench.run();
      for (const table of result.tables) console.log(format(table));
    } catch (error) {
      console.error(`${file} failed:`, error);
      result.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
      failed = true;
    }
  }
  // The whole run's figures once more as one report, printed and written to bench/report.md.
  const report = renderReport(results, startedAt);
  console.log(`\n${'='.repeat(72)}\n${report}`);
  // Only a run of every bench replaces the report, so it always holds the figures of one whole run.
  if (filters.length === 0) console.log(`Report written to ${writeReport(results, startedAt)}`);
  if (failed) process.exitCode = 1;
}

void main();
