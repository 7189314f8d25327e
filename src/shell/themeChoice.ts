import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';
import type { DeviceInfo } from '@/platform/system/System';

import { DEFAULT_THEME_NAME, isThemeName, type ThemeName } from './themes';

export const THEME_STORAGE_KEY = 'theme';

/**
 * The theme to start with: the stored choice when it names a theme, else the system's
 * colour-scheme name when it equals a theme name exactly, else the default. A failed read rejects,
 * so the caller keeps what it shows.
 */
export async function loadThemeName(
  storage: AsyncKeyValueStore,
  device: DeviceInfo,
): Promise<ThemeName> {
  const stored = await storage.getItem(THEME_STORAGE_KEY);
  if (isThemeName(stored)) return stored;
  const scheme = device.colorScheme();
  return isThemeName(scheme) ? scheme : DEFAULT_THEME_NAME;
}
