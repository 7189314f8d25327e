import { htmlPage } from '../http/htmlPage';

/** The maker's public web site: a start page and the three legal pages, in German. */
export const SITE_PAGES: ReadonlyMap<string, string> = new Map([
  [
    '/',
    htmlPage(
      'Velmoran',
      `<p>Musik, Videos und eine kleine Community – alles in der Velmoran-App.</p>
<nav><a href="/impressum">Impressum</a> · <a href="/datenschutz">Datenschutz</a> · <a href="/agb">AGB</a></nav>`,
    ),
  ],
  [
    '/impressum',
    htmlPage(
      'Impressum',
      `<p>Angaben gemäß § 5 DDG</p>
<p>Velmoran Musik<br>Lenia Velmor<br>Musterstraße 12<br>12345 Musterstadt<br>Deutschland</p>
<p>E-Mail: kontakt@velmoran.example</p>
<p>Verantwortlich für den Inhalt: Lenia Velmor, Anschrift wie oben.</p>`,
    ),
  ],
  [
    '/datenschutz',
    htmlPage(
      'Datenschutzerklärung',
      `<p>Wir verarbeiten deine Daten nur, soweit es für die App nötig ist: deine E-Mail-Adresse und deinen Benutzernamen für das Konto, deine Playlists, Likes, Kommentare und Abstimmungen sowie die Wiedergaben von Songs und Videos für die Statistik.</p>
<p>Deine Daten werden nicht an Dritte verkauft. Videos werden über einen Video-Dienst eingebettet; beim Abspielen gelten dessen Datenschutzbestimmungen.</p>
<p>Du kannst dein Konto jederzeit in der App unter „Profil“ löschen. Damit werden deine Daten entfernt.</p>`,
    ),
  ],
  [
    '/agb',
    htmlPage(
      'Allgemeine Geschäftsbedingungen',
      `<p>Die App ist kostenlos. Songs, die noch nicht freigeschaltet sind, kannst du zur Freischaltung anfragen. Eine Anfrage ist kein Kauf; ein Kauf kommt erst nach unserer persönlichen Bestätigung zustande.</p>
<p>Kommentare müssen respektvoll sein. Wir entfernen Beiträge, die gegen Gesetze oder diese Regeln verstoßen.</p>`,
    ),
  ],
]);
