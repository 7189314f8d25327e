/*
 * Holds the dialogs waiting to be shown and tells subscribers when that list changes. prompt and
 * alert append a tagged request, current returns the oldest one, and dismiss drops it so that the
 * next comes forward.
 */
import type { AlertButton, PromptOptions } from './System';

export interface PromptRequest extends PromptOptions {
  kind: 'prompt';
}

export interface AlertRequest {
  kind: 'alert';
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export type DialogRequest = PromptRequest | AlertRequest;

/** Queue of dialogs drawn by the app itself (the prompt everywhere, alerts on web). */
export class DialogHost {
  private queue: DialogRequest[] = [];
  private readonly listeners = new Set<() => void>();

  prompt(request: PromptOptions): void {
    this.push({ kind: 'prompt', ...request });
  }

  alert(request: Omit<AlertRequest, 'kind'>): void {
    this.push({ kind: 'alert', ...request });
  }

  current(): DialogRequest | undefined {
    return this.queue[0];
  }

  /** Closes the dialog on top. */
  dismiss(): void {
    // On an empty queue this leaves it empty, but the listeners are still called.
    this.queue = this.queue.slice(1);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private push(request: DialogRequest): void {
    this.queue = [...this.queue, request];
    this.notify();
  }

  private notify(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes doesn't change who is
    // called this round.
    for (const l of [...this.listeners]) l();
  }
}
