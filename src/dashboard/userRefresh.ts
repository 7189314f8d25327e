import type { BackendApi } from '@/backend/BackendApi';
import type { Id, UserRecord } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { Alerts } from '@/platform/system/System';
import type { UserUpdate } from '@/shell/AuthProvider';

export interface UserRefreshDeps {
  api: Pick<BackendApi, 'fetchUser'>;
  setUser: (update: UserUpdate) => void;
  alerts: Pick<Alerts, 'alert'>;
  logger: Logger;
}

/**
 * The session record with every field of the fresh one laid over it; fields the fresh record
 * lacks keep their values. An answer for another user than the one now logged in (a logout or a
 * switch while the request ran) changes nothing.
 */
export function mergeUserRecord(
  current: UserRecord | null,
  fresh: UserRecord,
  requestedId: Id,
): UserRecord | null {
  if (!current || current.id !== requestedId) return current;
  // Fields are defined, not assigned: a "__proto__" field from an answer or the stored session
  // must stay a field and never replace the merged record's prototype.
  const merged: UserRecord = {};
  for (const [field, value] of Object.entries(current)) defineField(merged, field, value);
  for (const [field, value] of Object.entries(fresh)) {
    if (value !== undefined) defineField(merged, field, value);
  }
  return merged;
}

function defineField(record: UserRecord, field: string, value: unknown): void {
  Object.defineProperty(record, field, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** GET /user/<id> and merge its `user` into the session; a failure is logged and alerted. */
export async function fetchUser(userId: Id, deps: UserRefreshDeps): Promise<void> {
  try {
    const fresh = await deps.api.fetchUser(userId);
    if (fresh) deps.setUser((current) => mergeUserRecord(current, fresh, userId));
  } catch (error) {
    deps.logger.error('Fehler beim Abrufen der Userdaten:', error);
    deps.alerts.alert('Fehler', 'Die Benutzerdaten konnten nicht geladen werden.');
  }
}
