import { useSyncExternalStore } from 'react';

import { StateStore } from '@/shell/StateStore';

/**
 * Whether the full player is open, held apart from the shell: opening or closing it redraws the
 * two players that read it, not the shell with its navigation around them.
 */
export class FullPlayerOpen {
  private readonly store = new StateStore({ open: false });

  readonly subscribe = this.store.subscribe;

  readonly isOpen = (): boolean => this.store.getState().open;

  readonly setOpen = (open: boolean): void => this.store.update({ open });

  readonly close = (): void => this.setOpen(false);
}

export function useFullPlayerOpen(state: FullPlayerOpen): boolean {
  return useSyncExternalStore(state.subscribe, state.isOpen, state.isOpen);
}
