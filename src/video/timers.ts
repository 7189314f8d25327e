/** The timer calls the video logic uses, passed in so that tests run it on fake timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Timers that can all be cleared at once, for a view that goes away. */
export class TimerGroup {
  private readonly pending = new Set<unknown>();

  constructor(private readonly timers: Timers) {}

  after(ms: number, callback: () => void): unknown {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      callback();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  cancel(handle: unknown): void {
    if (handle === undefined || handle === null) return;
    this.pending.delete(handle);
    this.timers.clearTimeout(handle);
  }

  cancelAll(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
