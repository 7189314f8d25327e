import type { BackendApi } from '@/backend/BackendApi';
import type { UserRecord } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';

import { StateStore } from '@/shell/StateStore';

export const MEMBER_ROTATION_MS = 7000;

export interface MembersState {
  members: UserRecord[];
  /** Index of the member the card shows. */
  shown: number;
}

export interface MembersDeps {
  api: Pick<BackendApi, 'fetchLatestUsers'>;
  logger: Logger;
}

/** The newest members, loaded once, shown one after another. */
export class MembersStore extends StateStore<MembersState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private active = true;
  private visible = true;

  constructor(private readonly deps: MembersDeps) {
    super({ members: [], shown: 0 });
  }

  readonly fetchUsers = async (): Promise<void> => {
    this.active = true;
    try {
      const members = await this.deps.api.fetchLatestUsers();
      if (!this.active) return;
      this.update({ members, shown: 0 });
      this.startRotation();
    } catch (error) {
      this.deps.logger.error('Fehler beim Laden der Nutzer:', error);
    }
  };

  /**
   * Whether the card can be seen (its screen shown, the app in the foreground). Hidden, it does
   * not rotate, so a screen under another one draws nothing; shown again, it goes on from there.
   */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.startRotation();
    else this.stopRotation();
  }

  dispose(): void {
    this.active = false;
    this.stopRotation();
  }

  private startRotation(): void {
    this.stopRotation();
    const count = this.getState().members.length;
    if (count === 0 || !this.visible || !this.active) return;
    this.timer = setInterval(() => {
      this.update({ shown: (this.getState().shown + 1) % count });
    }, MEMBER_ROTATION_MS);
  }

  private stopRotation(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
