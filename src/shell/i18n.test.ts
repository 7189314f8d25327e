/*
 * Checks the app's German and Turkish texts from the raw data up to what a screen gets. The JSON
 * tables and the texts kept beside them are first compared directly, without i18n, for matching
 * keys, wording and placeholders. The later groups go through the shared `i18n` instance to test
 * the order of fallbacks, the filling of placeholders and the restoring of a stored language. That
 * instance keeps its language between tests, so a test that needs Turkish switches to it and
 * German is put back afterwards.
 */
import { loadConfig } from '@/config';
import de from '@/locales/de.json';
import tr from '@/locales/tr.json';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';

import { accessibilityTexts } from './accessibilityTexts';
import { i18n, restoreLanguage } from './i18n';

/**
 * Narrow no-break space, which keeps the price and its € sign on one line. Written as an escape
 * because in an editor it can't be told from an ordinary space.
 */
const NNBSP = '\u202f';

afterEach(async () => {
  // Some tests below read texts without choosing a language and expect German; a Turkish switch
  // left over from an earlier test would break them.
  await i18n.changeLanguage('de');
});

describe('text tables', () => {
  it('hold the same 127 keys in both languages', () => {
    // The fixed count catches a key dropped from or added to both tables at once, which the
    // comparison of the two would miss. Adding a text therefore means raising this number.
    expect(Object.keys(de)).toHaveLength(127);
    // Sorted copies, so the tables may list their keys in different orders.
    expect(Object.keys(tr).sort()).toEqual(Object.keys(de).sort());
  });

  it('have a non-empty text for every key', () => {
    for (const table of [de, tr]) {
      for (const [key, text] of Object.entries(table)) {
        // The key is part of the compared value so that a failure names the entry. A text of
        // nothing but spaces counts as empty.
        expect([key, typeof text, text.trim().length > 0]).toEqual([key, 'string', true]);
      }
    }
  });

  it.each([
    'comment_error',
    'login_to_vote',
    'reported',
    'search_videos',
    'share',
    'share_app_intro',
    'share_footer',
    'videos_error',
    'show_password',
    'hide_password',
  ])('leave %s out of both tables', (key) => {
    // On an array, `toContain` looks for a whole element: `share` is refused as a key of its own,
    // while a longer key that merely begins with it would pass.
    expect(Object.keys(de)).not.toContain(key);
    expect(Object.keys(tr)).not.toContain(key);
  });

  // The texts are read from the tables directly, so placeholders such as {{count}} appear unfilled
  // here. Punctuation and the kind of space count too, as the comparison is exact.
  it.each([
    [
      'login_failed',
      'Login fehlgeschlagen! Bitte überprüfe deine Eingaben.',
      'Giriş başarısız! Lütfen bilgilerinizi kontrol edin.',
    ],
    [
      'email_not_confirmed',
      'Bitte bestätige zuerst deine E-Mail-Adresse.',
      'Lütfen önce e-posta adresini onayla.',
    ],
    [
      'register_succes',
      'Registrierung erfolgreich! Bitte überprüfe dein E-Mail-Postfach (oder den Spam-Ordner), um deine Adresse zu bestätigen.',
      'Kayıt başarılı! Lütfen e-posta adresini doğrulamak için gelen kutunu (veya spam klasörünü) kontrol et.',
    ],
    [
      'register_email_already_taken',
      'E-Mail-Adresse oder Benutzername werden bereits verwendet.',
      'E-posta adresi veya kullanıcı adı kullanılıyor.',
    ],
    ['pleaseFillAllFields', 'Bitte fülle alle Felder aus', 'Lütfen tüm alanları eksiksiz doldur.'],
    [
      'invalid_email',
      'Bitte gib eine gültige E-Mail-Adresse ein.',
      'Lütfen geçerli bir e-posta adresi girin.',
    ],
    [
      'username_not_allowed',
      'Dieser Benutzername ist nicht erlaubt. Bitte wähle einen anderen.',
      'Bu kullanıcı adı kullanılamaz. Lütfen başka bir ad seçin.',
    ],
    [
      'reset_success',
      'Eine E-Mail wurde gesendet, um dein Passwort zurückzusetzen.',
      'Şifreni sıfırlamak için bir e-posta gönderildi.',
    ],
    ['reset_no_mail', 'Keine E-Mail-Adresse gefunden.', 'E-posta adresi bulunamadı.'],
    ['reset_error', 'Fehler beim Senden der E-Mail.', 'E-posta gönderilirken bir hata oluştu.'],
    [
      'email_confirm_success',
      'Bitte prüfe dein Postfach und bestätige deine E-Mail-Adresse über den Link in der E-Mail.',
      'Lütfen e-postanı kontrol et ve bağlantıya tıklayarak e-postanı onayla.',
    ],
    [
      'email_confirm_fail',
      'Die Bestätigungsmail konnte nicht gesendet werden.',
      'Doğrulama e-postası gönderilemedi.',
    ],
    [
      'email_confirm_error',
      'Beim Senden ist ein Problem aufgetreten.',
      'Gönderim sırasında bir hata oluştu.',
    ],
    [
      'image_upload_success',
      'Profilbild erfolgreich aktualisiert.',
      'Profil resmi başarıyla güncellendi.',
    ],
    ['image_upload_error', 'Das Bild konnte nicht hochgeladen werden.', 'Resim yüklenemedi.'],
    ['image_delete_success', 'Profilbild wurde gelöscht.', 'Profil resmi silindi.'],
    ['image_delete_error', 'Das Bild konnte nicht gelöscht werden.', 'Resim silinemedi.'],
    ['account_delete_title', 'Account wirklich löschen?', 'Hesabı gerçekten silmek istiyor musun?'],
    [
      'account_delete_confirm',
      'Dieser Vorgang ist unwiderruflich. Bist du sicher?',
      'Bu işlem geri alınamaz. Emin misin?',
    ],
    ['account_delete_success', 'Dein Account wurde gelöscht.', 'Hesabın silindi.'],
    [
      'account_delete_error',
      'Beim Löschen ist ein Fehler aufgetreten.',
      'Silme işlemi sırasında hata oluştu.',
    ],
    [
      'vielen_dank_deine_anfrage_wurde_erfolgreich_gesend',
      'Vielen Dank! Deine Anfrage wurde erfolgreich gesendet. Wir melden uns persönlich bei dir.',
      'Teşekkürler! İsteğin başarıyla gönderildi. Seninle bireysel olarak iletişime geçeceğiz.',
    ],
    [
      'ungültige_anfrage_bitte_wähle_mindestens_einen_son',
      'Ungültige Anfrage. Bitte wähle mindestens einen Song aus.',
      'Geçersiz istek. Lütfen en az bir şarkı seç.',
    ],
    [
      'fehler_beim_senden_der_anfrage_bitte_versuche_es_s',
      'Fehler beim Senden der Anfrage. Bitte versuche es später erneut.',
      'İstek gönderilirken bir hata oluştu. Lütfen daha sonra tekrar dene.',
    ],
    [
      'bitte_wähle_mindestens_einen_song_aus_',
      'Bitte wähle mindestens einen Song aus.',
      'Lütfen en az bir şarkı seç.',
    ],
    [
      'du_besitzt_diesen_song_bereits_',
      'Du besitzt diesen Song bereits.',
      'Bu şarkıya zaten sahipsin.',
    ],
    [
      'du_moechtest_x_songs_freischalten',
      `Du möchtest {{count}} Songs freischalten. Preis: {{price}}${NNBSP}€ insgesamt.`,
      `{{count}} şarkıyı satın almak istiyorsun. Toplam fiyat: {{price}}${NNBSP}€`,
    ],
    [
      'kostenpflichtige_freischaltanfrage_hinweis',
      'Du sendest eine Anfrage zur Freischaltung. Ein Kauf erfolgt erst nach Bestätigung.',
      'Erişim talebi gönderiyorsun. Satın alma sadece onaydan sonra gerçekleşir.',
    ],
    [
      'join_date_prefix',
      '🎉 Seit {{month}} {{year}} dabei',
      '🎉 {{month}} {{year}} tarihinden beri bizimle',
    ],
    ['report_comment_done_msg', 'Deine Meldung wurde übermittelt.', 'Bildirimin gönderildi.'],
    [
      'report_comment_error',
      'Die Meldung konnte nicht gesendet werden. Bitte versuche es später erneut.',
      'Bildirim gönderilemedi. Lütfen daha sonra tekrar dene.',
    ],
    [
      'whatsapp_not_installed',
      'WhatsApp ist auf diesem Gerät nicht installiert.',
      'Bu cihazda WhatsApp yüklü değil.',
    ],
    ['supportTitle', 'Unterstütze Velmoran', "Velmoran'i Destekle"],
    [
      'paypalRedirect',
      'Du wirst zu PayPal weitergeleitet!',
      'PayPal sayfasına yönlendirileceksin!',
    ],
    ['no_songs_available', 'Du hast noch keine Songs in deiner Playlist.', 'Playlist şu an boş.'],
    [
      'confirm_delete_playlist',
      'Möchtest du diese Playlist wirklich löschen?',
      'Bu Playlisti gerçekten silmek istiyor musun?',
    ],
    ['close', 'Schließen', 'Kapat'],
    ['more', '…mehr', '…devamı'],
  ])('%s reads exactly as agreed in both languages', (key, german, turkish) => {
    // The key is wrapped in an array because a plain string would be read as a path and split at
    // dots; in an array it is one literal property name.
    expect(de).toHaveProperty([key], german);
    expect(tr).toHaveProperty([key], turkish);
  });

  it.each([
    ['de', de.playlist_hilfe_text],
    ['tr', tr.playlist_hilfe_text],
  ])(
    '%s: the playlist help is seven paragraphs, each an emoji and a heading with a colon',
    (_lang, text) => {
      // A blank line separates paragraphs and a single line break separates a heading from its
      // body, so an extra blank line inside a paragraph would raise the count above seven.
      const paragraphs = text.split('\n\n');
      expect(paragraphs).toHaveLength(7);
      for (const paragraph of paragraphs) {
        const [heading, ...body] = paragraph.split('\n');
        // The `u` flag is needed for the emoji class. `\S*` takes up what may follow an emoji's
        // first code point, such as a variation selector or joined parts; then come a space, the
        // heading's words and a colon as the last character.
        expect(heading).toMatch(/^\p{Extended_Pictographic}\S*\s.+:$/u);
        // One or two body lines, so a paragraph is two or three lines with its heading.
        expect(body.length).toBeGreaterThanOrEqual(1);
        expect(body.length).toBeLessThanOrEqual(2);
      }
    },
  );
});

describe('texts beside the tables', () => {
  // Sorted because the two languages may place the values in a different order. Repeats are kept:
  // a text using {{month}} twice gives two entries and needs a partner that does the same.
  const placeholders = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();

  it('hold the same sorted keys in both languages, none of them a table key', () => {
    const keys = Object.keys(accessibilityTexts.de);
    // `Object.keys` follows the order of writing, so comparing with a sorted copy checks the order
    // in the source itself.
    expect(keys).toEqual([...keys].sort());
    // Not sorted here, unlike the tables: the Turkish keys must also stand in the same order as
    // the German ones.
    expect(Object.keys(accessibilityTexts.tr)).toEqual(keys);
    // Looking in the German table is enough, since the two tables are tested above to have the
    // same keys.
    for (const key of keys) expect([key, key in de]).toEqual([key, false]);
  });

  it('give every key a text with the same placeholders in both languages', () => {
    for (const [key, german] of Object.entries(accessibilityTexts.de)) {
      // `Object.entries` types its keys as plain strings, hence the cast. A key missing in Turkish
      // would give undefined and make `trim` throw; the test before this one reports that case
      // more clearly.
      const turkish: string = accessibilityTexts.tr[key as keyof typeof accessibilityTexts.tr];
      expect([key, turkish.trim() !== '', placeholders(turkish)]).toEqual([
        key,
        true,
        placeholders(german),
      ]);
    }
  });
});

describe('lookup', () => {
  it('switches with the active language', async () => {
    // Read before any switch in this test, so it relies on German being the active language at the
    // start.
    expect(i18n.t('login_failed')).toBe(de.login_failed);
    await i18n.changeLanguage('tr');
    expect(i18n.t('login_failed')).toBe('Giriş başarısız! Lütfen bilgilerinizi kontrol edin.');
  });

  // The `writeComment` rows show which source won by their ending: the default has the single
  // character "…", the tables have three dots. With neither a text nor a default, the key itself
  // comes back, as for `no_such_key`.
  it.each([
    // Keys the tables lack: the German default, and a Turkish text from the texts beside them.
    ['de', 'reported', 'Gemeldet ✓', 'Gemeldet ✓'],
    ['tr', 'reported', 'Gemeldet ✓', 'Bildirildi ✓'],
    ['tr', 'search_videos', 'Videos durchsuchen…', 'Videolarda ara…'],
    ['de', 'no_such_key', undefined, 'no_such_key'],
    ['tr', 'no_such_key', undefined, 'no_such_key'],
    // A table entry wins over the screen's default.
    ['de', 'writeComment', 'Kommentar schreiben…', 'Kommentar schreiben...'],
    ['tr', 'writeComment', 'Kommentar schreiben…', 'Yorum yaz...'],
    ['de', 'Aktuell keine Umfragen', undefined, 'Aktuell keine Umfragen'],
    ['tr', 'du_besitzt_diesen_song_bereits_', undefined, 'Bu şarkıya zaten sahipsin.'],
  ])('in %s, %s with default %p shows %p', async (lang, key, defaultValue, expected) => {
    await i18n.changeLanguage(lang);
    // Without a default, `t` is called with the key alone, as a caller that has none would do it,
    // instead of passing an undefined `defaultValue`.
    const text = defaultValue === undefined ? i18n.t(key) : i18n.t(key, { defaultValue });
    expect(text).toBe(expected);
  });

  it('falls back to German for a key the Turkish table lacks', async () => {
    // Put into the German resources at run time, because the tables themselves have equal keys and
    // offer no such case. The reset after each test restores the language but leaves this entry in
    // place, so its name must not be one another test expects to be missing.
    i18n.addResource('de', 'translation', 'only_german_probe', 'Nur Deutsch');
    await i18n.changeLanguage('tr');
    // The default differs from the German text to show that the fallback language is asked before
    // the caller's default is used.
    expect(i18n.t('only_german_probe', { defaultValue: 'Standard' })).toBe('Nur Deutsch');
  });

  it.each([
    ['de', 'Du möchtest 3 Songs freischalten. Preis: 4.50\u202f€ insgesamt.'],
    ['tr', '3 şarkıyı satın almak istiyorsun. Toplam fiyat: 4.50\u202f€'],
  ])('%s: fills count and price, keeping the narrow space before €', async (lang, expected) => {
    await i18n.changeLanguage(lang);
    // `count` is also the option by which i18next picks plural forms; the wording expected for 3
    // is that of the plain key. The price is passed as a string because the number 4.5 would be
    // printed without its trailing zero.
    expect(i18n.t('du_moechtest_x_songs_freischalten', { count: 3, price: '4.50' })).toBe(expected);
  });

  it('inserts placeholder values unescaped', () => {
    // i18next escapes values for HTML by default, which would turn the month into `&lt;März&gt;`.
    // The angle brackets are there to reveal that.
    expect(i18n.t('join_date_prefix', { month: '<März>', year: 2024 })).toBe(
      '🎉 Seit <März> 2024 dabei',
    );
  });

  it.each([
    ['de', 'Verwendungszweck: Support'],
    ['tr', 'Açıklama: Destek'],
  ])('%s: bank details are five lines from the bank settings', async (lang, purpose) => {
    await i18n.changeLanguage(lang);
    // The expected lines are taken from the settings, so other bank data needs no change here. The
    // purpose is the one line that differs by language.
    const { holder, bank, iban, bic } = loadConfig().bank;
    expect(i18n.t('bankDetails').split('\n')).toEqual([
      holder,
      bank,
      `IBAN: ${iban}`,
      `BIC: ${bic}`,
      purpose,
    ]);
  });

  it.each([
    ['de', 'Passwort anzeigen', 'Passwort verbergen'],
    ['tr', 'Şifreyi göster', 'Şifreyi gizle'],
  ])('%s: the eye button labels are real texts', async (lang, show, hide) => {
    await i18n.changeLanguage(lang);
    // No default is passed, and the tables are tested above to lack both keys, so these labels
    // must come from the texts beside them. If one were missing, the button would be labelled with
    // the key's name.
    expect([i18n.t('show_password'), i18n.t('hide_password')]).toEqual([show, hide]);
  });
});

describe('restoreLanguage', () => {
  it.each([
    ['a stored Turkish choice', { lang: 'tr' }, 'tr'],
    ['a stored German choice', { lang: 'de' }, 'de'],
    ['nothing stored', {}, 'de'],
  ])(
    'with %s, the language becomes %s',
    async (_label, stored: Record<string, string>, expected) => {
      // Each row starts in German thanks to the reset, so the Turkish row proves a switch, while
      // the other two show that German stays.
      await restoreLanguage(new MemoryAsyncStore(stored));
      expect(i18n.language).toBe(expected);
    },
  );

  it('keeps the language and resolves when the read fails', async () => {
    // Turkish is the telling start: the stored choice and the usual language are both German, so
    // applying either after the failed read would show as a change.
    await i18n.changeLanguage('tr');
    const store = new MemoryAsyncStore({ lang: 'de' });
    store.failNext('get');
    // The failure must not reach the caller: a rejected promise here would fail whatever awaits
    // the restoring of the language.
    await expect(restoreLanguage(store)).resolves.toBeUndefined();
    expect(i18n.language).toBe('tr');
  });
});
