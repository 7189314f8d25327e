/*
 * Supplies the app's settings: those carried in the Expo config when they look usable, the
 * defaults otherwise, and validated in both cases.
 */
import Constants from 'expo-constants';

import { DEFAULT_SETTINGS, type Settings, validateSettings } from '@/settings';

/**
 * Checks one key only; validateSettings has to judge the rest.
 */
function isSettings(value: unknown): value is Settings {
  return typeof value === 'object' && value !== null && 'backendBaseUrl' in value;
}

/** The settings baked in by app.config.ts, validated again at start. */
export function loadConfig(): Settings {
  const extra: unknown = Constants.expoConfig?.extra?.settings;
  return validateSettings(isSettings(extra) ? extra : DEFAULT_SETTINGS);
}

export type { Settings as AppConfig } from '@/settings';
