import { createContext, type ReactNode, useContext } from 'react';

import type { PlayReportQueue } from '@/audio/playReportQueue';
import type { BackendApi } from '@/backend/BackendApi';
import type { SessionToken } from '@/backend/SessionToken';
import type { Platform } from '@/platform/Platform';
import type { Settings } from '@/settings';

/** Everything the views and stores reach from outside: the platform, the settings, the backend. */
export interface AppServices {
  platform: Platform;
  config: Settings;
  api: BackendApi;
  token: SessionToken;
  /** Play reports that keep what fails; reports go straight to `api` when absent. */
  reports?: PlayReportQueue;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider');
  return services;
}
