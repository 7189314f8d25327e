/**
 * Marks the stretches in which the app rebuilds the player's queue (first fill, rebuild before a
 * tap, reorder). The track changes a rebuild causes are no plays and no moves of the listener: the
 * playback service neither reports them, nor records them in its history, nor restarts the track.
 */
export class QueueRebuilds {
  private depth = 0;
  private readonly endListeners = new Set<() => void>();

  get active(): boolean {
    return this.depth > 0;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.depth += 1;
    try {
      return await work();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) for (const listener of [...this.endListeners]) listener();
    }
  }

  /** Called each time the last running rebuild has ended. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
}

/** The process-wide marker shared by the playlist screen and the playback service. */
export const queueRebuilds = new QueueRebuilds();
