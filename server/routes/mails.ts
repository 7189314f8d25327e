/*
 * Builds the two account mails, address confirmation and password reset, in German or Turkish, and
 * hands them to the context's mailbox. Each sender puts its token into a backend link, writes the
 * texts in both languages around it, and picks one by locale before sending.
 */
import type { ServerContext } from '../http/ServerContext';

type Language = 'de' | 'tr';

function language(locale: string): Language {
  // Only the exact string 'tr' selects Turkish; 'tr-TR' or an unknown locale gets German.
  return locale === 'tr' ? 'tr' : 'de';
}

export function sendConfirmationMail(
  ctx: ServerContext,
  user: { email: string; name: string; locale: string },
  token: string,
): void {
  // The token enters the path unescaped, so it must consist of URL-safe characters.
  const link = `${ctx.urls.backend}/confirm/${token}`;
  const texts = {
    de: {
      subject: 'Bitte bestätige deine E-Mail-Adresse',
      text: `Hallo ${user.name},\n\nbitte bestätige deine E-Mail-Adresse über diesen Link:\n${link}\n\nDer Link ist 24 Stunden gültig.\n\nDein Velmoran-Team`,
    },
    tr: {
      subject: 'Lütfen e-posta adresini onayla',
      text: `Merhaba ${user.name},\n\nlütfen e-posta adresini bu bağlantıyla onayla:\n${link}\n\nBağlantı 24 saat geçerlidir.\n\nVelmoran ekibin`,
    },
  }[language(user.locale)];
  ctx.mailbox.send({ to: user.email, ...texts });
}

export function sendPasswordResetMail(
  ctx: ServerContext,
  user: { email: string; name: string },
  locale: string,
  token: string,
): void {
  const link = `${ctx.urls.backend}/reset-password/${token}`;
  // The validity period is fixed wording in both languages, so it has to change together with the
  // token's real lifetime.
  const texts = {
    de: {
      subject: 'Passwort zurücksetzen',
      text: `Hallo ${user.name},\n\nüber diesen Link kannst du ein neues Passwort festlegen:\n${link}\n\nDer Link ist eine Stunde gültig. Wenn du das nicht angefordert hast, ignoriere diese E-Mail.\n\nDein Velmoran-Team`,
    },
    tr: {
      subject: 'Şifreni sıfırla',
      text: `Merhaba ${user.name},\n\nbu bağlantıyla yeni bir şifre belirleyebilirsin:\n${link}\n\nBağlantı bir saat geçerlidir. Bunu sen istemediysen bu e-postayı dikkate alma.\n\nVelmoran ekibin`,
    },
  }[language(locale)];
  ctx.mailbox.send({ to: user.email, ...texts });
}
