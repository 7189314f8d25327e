/**
 * Labels that only screen readers speak, for the dashboard's icon buttons. The shown texts come
 * from the text tables; these never show on screen.
 */
export const LABELS = {
  de: {
    messenger: 'Support im Messenger anschreiben',
    logout: 'Abmelden',
    avatar: 'Profilbild',
    confirmed: 'E-Mail-Adresse bestätigt',
    refreshPolls: 'Umfragen neu laden',
    previousPoll: 'Vorherige Umfrage',
    nextPoll: 'Nächste Umfrage',
    amount: 'Betrag in Euro',
    loading: 'Wird geladen',
    openPoll: 'Offene Umfrage',
  },
  tr: {
    messenger: 'Destek ekibine mesaj yaz',
    logout: 'Çıkış yap',
    avatar: 'Profil resmi',
    confirmed: 'E-posta adresi onaylandı',
    refreshPolls: 'Anketleri yenile',
    previousPoll: 'Önceki anket',
    nextPoll: 'Sonraki anket',
    amount: 'Euro cinsinden tutar',
    loading: 'Yükleniyor',
    openPoll: 'Açık anket',
  },
} as const;

export type DashboardLabel = keyof (typeof LABELS)['de'];

/** Turkish when the language code begins with "tr", German otherwise. */
export function dashboardLabel(key: DashboardLabel, languageCode: string): string {
  return (languageCode.startsWith('tr') ? LABELS.tr : LABELS.de)[key];
}
