/*
 * Answers the links sent by mail with small HTML pages: one confirms an address, the other shows
 * and processes a form for a new password. Each token is first matched against a pattern and then
 * looked up for its purpose, 'confirm' or 'reset'. Showing the form only checks the token; saving
 * the password consumes it and ends the user's sessions. Unusable links all get the same 404 page.
 */
import type { FastifyInstance } from 'fastify';

import { MAX_PASSWORD, MIN_PASSWORD, passwordProblem } from '../auth/passwordRules';
import { hashPassword } from '../auth/passwords';
import { hasControlCharacters } from '../auth/textRules';
import { escapeHtml, htmlPage } from '../http/htmlPage';
import type { ServerContext } from '../http/ServerContext';
import { consumeMailToken, endAllSessions, isMailTokenValid } from '../store/sessions';
import { setEmailConfirmed, setPasswordHash } from '../store/users';

/**
 * 20 to 100 characters of the URL-safe base64 alphabet. Anything else is turned away without a
 * database query.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * The form posts back to its own token, so a rejected password can be shown again with a message
 * and tried anew.
 */
function resetForm(token: string, problem?: string): string {
  return htmlPage(
    'Neues Passwort',
    `${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/reset-password/${escapeHtml(token)}">
  <label for="password">Neues Passwort (mindestens ${MIN_PASSWORD} Zeichen)</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
  <p><button type="submit">Passwort speichern</button></p>
</form>`,
  );
}

const INVALID_LINK = htmlPage(
  'Link ungültig',
  '<p>Dieser Link ist ungültig oder abgelaufen. Bitte fordere in der App einen neuen an.</p>',
);

/** The pages behind the links of the confirmation and password-reset mails. */
export function mailLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { token: string } }>('/confirm/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const { token } = request.params;
    // Opening the link is what uses up the token; no further click is asked for.
    const userId = TOKEN_PATTERN.test(token)
      ? consumeMailToken(ctx.db, token, 'confirm', ctx.clock())
      : undefined;
    if (userId === undefined) return reply.code(404).send(INVALID_LINK);
    setEmailConfirmed(ctx.db, userId);
    return htmlPage(
      'E-Mail-Adresse bestätigt',
      '<p>Danke! Deine E-Mail-Adresse ist bestätigt. Du kannst dich jetzt in der App anmelden.</p>',
    );
  });

  app.get<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const { token } = request.params;
    if (!TOKEN_PATTERN.test(token) || !isMailTokenValid(ctx.db, token, 'reset', ctx.clock())) {
      return reply.code(404).send(INVALID_LINK);
    }
    return resetForm(token);
  });

  app.post<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const { token } = request.params;
    // Checked before the hash, so a dead link costs no hashing, and without consuming, so a
    // refused password leaves the link usable.
    if (!TOKEN_PATTERN.test(token) || !isMailTokenValid(ctx.db, token, 'reset', ctx.clock())) {
      return reply.code(404).send(INVALID_LINK);
    }
    const body = request.body;
    // A body that was not parsed as a form counts as an empty password and goes through the same
    // checks.
    const password = body instanceof URLSearchParams ? (body.get('password') ?? '') : '';
    const problem =
      password.length > MAX_PASSWORD || hasControlCharacters(password)
        ? 'invalid'
        : passwordProblem(password);
    if (problem !== undefined) {
      // 'common' and 'blank' get the text about guessing; the remaining problems, including
      // 'invalid' for control characters, get the one about length.
      const text =
        problem === 'common' || problem === 'blank'
          ? 'Dieses Passwort ist zu leicht zu erraten. Bitte wähle ein anderes.'
          : `Das Passwort muss ${MIN_PASSWORD} bis ${MAX_PASSWORD} Zeichen lang sein.`;
      return reply.code(400).send(resetForm(token, text));
    }
    const passwordHash = await hashPassword(password);
    // The hash takes time, so the token is judged once more here. If it expired meanwhile, the
    // stored password stays as it was.
    const userId = consumeMailToken(ctx.db, token, 'reset', ctx.clock());
    if (userId === undefined) return reply.code(404).send(INVALID_LINK);
    setPasswordHash(ctx.db, userId, passwordHash);
    // A new password ends every session that the old one opened.
    endAllSessions(ctx.db, userId);
    return htmlPage(
      'Passwort geändert',
      '<p>Dein neues Passwort ist gespeichert. Du kannst dich jetzt in der App anmelden.</p>',
    );
  });
}
