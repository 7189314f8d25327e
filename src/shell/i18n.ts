import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { loadConfig } from '@/config';
import de from '@/locales/de.json';
import tr from '@/locales/tr.json';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';
import { type BankSettings, DEFAULT_SETTINGS } from '@/settings';

import { LIBRARY_NS, libraryTexts } from '@/music/libraryTexts';

import { ACCESSIBILITY_NS, accessibilityTexts } from './accessibilityTexts';

export type LanguageCode = 'de' | 'tr';

export const LANGUAGE_STORAGE_KEY = 'lang';
export const FALLBACK_LANGUAGE: LanguageCode = 'de';

/** The placeholders of `bankDetails`, filled from the bank settings in every lookup. */
export function bankVariables(bank: BankSettings): Record<string, string> {
  return { bankHolder: bank.holder, bankName: bank.bank, bankIban: bank.iban, bankBic: bank.bic };
}

function configuredBank(): BankSettings {
  try {
    return loadConfig().bank;
  } catch {
    // A broken URL setting is reported by the shell; the bank text should still show.
    return DEFAULT_SETTINGS.bank;
  }
}

/**
 * The app's one translation instance. Lookup order: the active table, the German table, the
 * accessibility texts (kept outside the two tables), the caller's default, the key itself.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  resources: {
    de: {
      translation: de,
      [ACCESSIBILITY_NS]: accessibilityTexts.de,
      [LIBRARY_NS]: libraryTexts.de,
    },
    tr: {
      translation: tr,
      [ACCESSIBILITY_NS]: accessibilityTexts.tr,
      [LIBRARY_NS]: libraryTexts.tr,
    },
  },
  ns: ['translation', ACCESSIBILITY_NS, LIBRARY_NS],
  defaultNS: 'translation',
  fallbackNS: ACCESSIBILITY_NS,
  // Keys are taken literally: some hold spaces and trailing underscores.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false, defaultVariables: bankVariables(configuredBank()) },
  react: { useSuspense: false },
  initAsync: false,
  returnNull: false,
});

/** The active language code as the screens and the backend see it. */
export function currentLanguage(): string {
  return i18n.resolvedLanguage ?? i18n.language ?? FALLBACK_LANGUAGE;
}

/**
 * Start-up task: switches to the language the profile screen stored. A failed read leaves the
 * active language as it is and never rejects.
 */
export async function restoreLanguage(storage: AsyncKeyValueStore): Promise<void> {
  let stored: string | null;
  try {
    stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return;
  }
  if (stored && stored !== i18n.language) {
    await i18n.changeLanguage(stored);
  }
}

export default i18n;
