/**
 * Texts kept outside the two text tables: labels that only screen readers speak, and the few short
 * notices added since the tables were fixed. They are found through the same lookup, after the
 * tables.
 */
export const ACCESSIBILITY_NS = 'accessibility';

export const accessibilityTexts = {
  de: {
    show_password: 'Passwort anzeigen',
    hide_password: 'Passwort verbergen',
    clear_search: 'Suche löschen',
    already_in_playlist: 'Schon in dieser Playlist',
    playlist_named: '„{{name}}“',
    share_copied: 'In die Zwischenablage kopiert',
  },
  tr: {
    show_password: 'Şifreyi göster',
    hide_password: 'Şifreyi gizle',
    clear_search: 'Aramayı temizle',
    already_in_playlist: 'Zaten bu playlistte',
    playlist_named: '“{{name}}”',
    share_copied: 'Panoya kopyalandı',
  },
} as const;
