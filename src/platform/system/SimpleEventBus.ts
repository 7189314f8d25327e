/*
 * Calls the listeners registered under a name, synchronously and in the order they were added.
 */
import type { EventBus } from './System';

export class SimpleEventBus implements EventBus {
  private readonly listeners = new Map<string, Set<() => void>>();

  emit(name: string): void {
    // The copy fixes who is called even if a listener unsubscribes meanwhile; an unknown name
    // calls nobody.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }

  on(name: string, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
