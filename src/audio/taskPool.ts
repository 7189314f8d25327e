/** Runs at most `limit` tasks at once; `run` waits only for a free place, not for the task. */
export class TaskPool {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly limit: number) {}

  /** Starts the task once fewer than `limit` run; a failing task is the task's own affair. */
  async run(task: () => Promise<void>): Promise<void> {
    while (this.running.size >= Math.max(1, this.limit)) await Promise.race(this.running);
    const started: Promise<void> = task()
      .catch(() => undefined)
      .finally(() => {
        this.running.delete(started);
      });
    this.running.add(started);
  }

  /** Resolves once every started task has ended. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.race(this.running);
  }
}
