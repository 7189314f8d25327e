/**
 * Labels that only screen readers speak. They live beside the two text tables (which hold the
 * shown texts) and are found through the same lookup, after the tables.
 */
export const ACCESSIBILITY_NS = 'accessibility';

export const accessibilityTexts = {
  de: {
    show_password: 'Passwort anzeigen',
    hide_password: 'Passwort verbergen',
  },
  tr: {
    show_password: 'Şifreyi göster',
    hide_password: 'Şifreyi gizle',
  },
} as const;
