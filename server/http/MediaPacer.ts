// The timers module's own, which a test's fake timers leave alone: media keeps flowing under them.
import { setImmediate } from 'node:timers';

/**
 * Gives media streams their chunks a few per event-loop turn, with the loop's input and output in
 * between: fifty listeners pulling whole songs as fast as loopback allows then share the server
 * with everyone else instead of starving them. An idle server streams at full speed.
 */
export class MediaPacer {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly chunksPerTurn = 4) {}

  /** Runs `work` in one of the coming turns, in order of asking. */
  next(work: () => void): void {
    this.waiting.push(work);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    for (const work of this.waiting.splice(0, this.chunksPerTurn)) work();
    if (this.waiting.length > 0) setImmediate(this.turn);
    else this.scheduled = false;
  };
}
