/** One table a bench prints: a title, column names and rows of cells. */
export interface BenchTable {
  title: string;
  columns: string[];
  rows: (string | number)[][];
  /** Lines printed under the table. */
  notes?: string[];
}

/** What every bench/*.bench.ts exports as default. */
export interface Bench {
  name: string;
  run(): Promise<BenchTable[]>;
}
