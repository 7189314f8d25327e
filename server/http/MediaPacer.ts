// The timers module's own, which a test's fake timers leave alone: media keeps flowing under them.
import { setImmediate } from 'node:timers';

/**
 * Gives media streams their chunks a few per event-loop turn, with the loop's input and output in
 * between: fifty listeners pulling whole songs as fast as loopback allows then share the server
 * with everyone else instead of starving them. Within a turn's budget a read runs at once, so a
 * lone download streams as if unpaced.
 */
export class MediaPacer {
  private readonly waiting: (() => void)[] = [];
  private budget: number;
  private turnPending = false;

  constructor(private readonly chunksPerTurn = 8) {
    this.budget = chunksPerTurn;
  }

  /** Runs `work` now if this turn's budget allows and nothing waits, else in a coming turn. */
  next(work: () => void): void {
    if (this.waiting.length === 0 && this.budget > 0) {
      this.budget -= 1;
      this.nextTurn();
      run(work);
      return;
    }
    this.waiting.push(work);
    this.nextTurn();
  }

  private nextTurn(): void {
    if (this.turnPending) return;
    this.turnPending = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    this.turnPending = false;
    this.budget = this.chunksPerTurn;
    while (this.budget > 0 && this.waiting.length > 0) {
      this.budget -= 1;
      const work = this.waiting.shift();
      if (work) run(work);
    }
    if (this.waiting.length > 0) this.nextTurn();
  };
}

function run(work: () => void): void {
  try {
    work();
  } catch {
    // One broken stream (its error reaches its own answer) never stops the others.
  }
}
