/*
 * Turns the results of a bench run into one markdown document and can save it to disk.
 * renderReport only builds the string, so the text can also be printed without touching a file;
 * writeReport calls it and writes what it returns.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchTable } from './benchTypes';

export interface BenchResult {
  bench: string;
  file: string;
  tables: BenchTable[];
  /**
   * When set, the section shows a failure line, followed by whatever tables the result holds.
   */
  error?: string;
}

/**
 * An unescaped pipe would end the cell early and shift the columns: a|b becomes a\|b.
 */
const escapeCell = (cell: string | number) => String(cell).replace(/\|/g, '\\|');

function markdownTable(table: BenchTable): string {
  return [
    `#### ${table.title}`,
    '',
    `| ${table.columns.map(escapeCell).join(' | ')} |`,
    `| ${table.columns.map(() => '---').join(' | ')} |`,
    ...table.rows.map((row) => `| ${row.map(escapeCell).join(' | ')} |`),
    ...(table.notes?.length ? ['', ...table.notes.map((note) => `- ${note}`)] : []),
  ].join('\n');
}

/** Every figure of one run: one section per bench, its tables in markdown. */
export function renderReport(results: readonly BenchResult[], startedAt: Date): string {
  const lines = [
    '# Benchmark report',
    '',
    `One run of \`npm run bench\`, started ${startedAt.toISOString()}, Node ${process.version} on ${process.platform}/${process.arch}.`,
    'Benches print figures; nothing here is checked against a limit except where a row says so.',
  ];
  for (const result of results) {
    lines.push('', `## ${result.bench} (${result.file})`, '');
    if (result.error) lines.push(`Failed: ${result.error}`);
    for (const table of result.tables) lines.push(markdownTable(table), '');
  }
  // Drops the blank line left after the last table, so the text ends in exactly one newline.
  return `${lines.join('\n').trimEnd()}\n`;
}

/** Writes the report next to the benches and returns its path. */
export function writeReport(results: readonly BenchResult[], startedAt: Date): string {
  // The name is fixed, so each call replaces the previous report.
  const path = join(__dirname, 'report.md');
  writeFileSync(path, renderReport(results, startedAt));
  return path;
}
