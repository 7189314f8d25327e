/**
 * Texts of the offline library (saved songs, a backend that cannot be reached). They live beside
 * the two text tables and are looked up in their own namespace.
 */
export const LIBRARY_NS = 'library';

export const libraryTexts = {
  de: {
    songs_offline_available: '{{saved}} von {{total}} Songs offline verfügbar',
    catalogue_load_failed:
      'Die Songs konnten gerade nicht geladen werden. Bitte versuche es später erneut.',
    retry: 'Erneut versuchen',
    playlists_read_only:
      'Keine Verbindung zum Server – deine Playlists können gerade nicht bearbeitet werden.',
  },
  tr: {
    songs_offline_available: '{{total}} şarkıdan {{saved}} tanesi çevrimdışı kullanılabilir',
    catalogue_load_failed: 'Şarkılar şu anda yüklenemedi. Lütfen daha sonra tekrar dene.',
    retry: 'Tekrar dene',
    playlists_read_only: 'Sunucuya bağlantı yok – çalma listelerin şu anda düzenlenemiyor.',
  },
} as const;
