/** A small observable state holder that hooks read through `useSyncExternalStore`. */
export class StateStore<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected setState(patch: Partial<S>): void {
    // A new object per patch lets `useSyncExternalStore` notice the change by identity.
    this.state = { ...this.state, ...patch };
    // Loops over a copy, so listeners that subscribe or unsubscribe meanwhile do not alter this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
