import { useCallback } from 'react';

import { fetchUser } from '@/dashboard/userRefresh';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';

/** The dashboard's user refresh for the session user; resolves once the merge (or alert) is done. */
export function useUserRefresh(): () => Promise<void> {
  const { api, platform } = useServices();
  const { user, setUser } = useAuth();
  const userId = user?.id;

  return useCallback(async () => {
    if (userId === undefined) return;
    await fetchUser(userId, { api, setUser, alerts: platform.alerts, logger: platform.logger });
  }, [userId, api, platform.alerts, platform.logger, setUser]);
}
