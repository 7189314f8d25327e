/*
 * Handles the life of an account over HTTP: login and logout, registration, mail requests, reading
 * the own record and deletion. The routes that take a password or send a mail first pass a
 * throttle, keyed by the typed address or, for confirmation mails, by the session's account.
 * Handlers then read the body, check it and call the stores with `ctx.db`. Registration stores an
 * unconfirmed user and mails a token; login hands out a session only once the address is
 * confirmed. Times come from `ctx.clock()`, so the expiry of tokens follows that clock.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountOfSession, bearerToken, requireSelf, requireUser } from '../auth/guard';
import { MIN_PASSWORD, passwordProblem } from '../auth/passwordRules';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hasControlCharacters, nameKey } from '../auth/textRules';
import { pathId, readObject, readText } from '../http/bodyReaders';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { deleteMediaUnder } from '../store/media';
import { createMailToken, createSession, endSession } from '../store/sessions';
import {
  deleteUser,
  findUserByEmail,
  findUserById,
  findUserByLogin,
  insertUser,
  isNameOrEmailTaken,
  userRecord,
} from '../store/users';

import { sendConfirmationMail, sendPasswordResetMail } from './mails';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CONFIRM_HOURS = 24;
const RESET_HOURS = 1;

/** Compared against when no user matches, so a wrong name costs as long as a wrong password. */
let decoyHash: Promise<string> | undefined;

type Locale = 'de' | 'tr';

type RegisterError = 'email' | 'name' | 'password' | 'weakPassword' | 'taken';

/**
 * The nested Record makes the compiler demand a text for every error in both languages, so a new
 * error code cannot be added without its translations.
 */
const REGISTER_ERRORS: Record<Locale, Record<RegisterError, string>> = {
  de: {
    email: 'Bitte gib eine gültige E-Mail-Adresse ein.',
    name: 'Der Benutzername muss 3 bis 40 Zeichen lang sein.',
    password: `Das Passwort muss mindestens ${MIN_PASSWORD} Zeichen lang sein.`,
    weakPassword: 'Dieses Passwort ist zu leicht zu erraten. Bitte wähle ein anderes.',
    taken: 'E-Mail-Adresse oder Benutzername werden bereits verwendet.',
  },
  tr: {
    email: 'Lütfen geçerli bir e-posta adresi gir.',
    name: 'Kullanıcı adı 3 ile 40 karakter arasında olmalıdır.',
    password: `Şifre en az ${MIN_PASSWORD} karakter olmalıdır.`,
    weakPassword: 'Bu şifre tahmin edilmesi çok kolay. Lütfen başka bir şifre seç.',
    taken: 'E-posta adresi veya kullanıcı adı zaten kullanılıyor.',
  },
};

/**
 * Adds elapsed time rather than calendar hours: 24 hours are 86,400,000 ms, also across a change
 * of the clocks.
 */
function hoursFrom(now: Date, hours: number): Date {
  return new Date(now.getTime() + hours * 3_600_000);
}

/** The throttle's account key of a login or a mail request: the address or name as typed. */
function accountOfField(read: (body: unknown) => unknown) {
  return (request: FastifyRequest): string | undefined => {
    // Runs as a preHandler, when the body is parsed but not yet validated, so the value may have
    // any type. A missing, blank or non-text value gives no account key.
    const value = read(request.body);
    return typeof value === 'string' && value.trim() !== ''
      ? `login:${nameKey(value.trim())}`
      : undefined;
  };
}

/**
 * The check for an object matters because Reflect.get throws on primitives; a body that is plain
 * text or null yields undefined instead.
 */
const field = (key: string) => (body: unknown) =>
  typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const loginAccount = accountOfField(field('email'));
  app.post(
    '/api/login',
    { preHandler: ctx.throttle('login', loginAccount) },
    async (request, reply) => {
      const body = readObject(request.body);
      const identifier = readText(body, 'email', { max: 320, trim: true });
      const password = readText(body, 'password', { max: 1000 });
      // An empty name skips the lookup but still goes through the password comparison below.
      const user = identifier === '' ? undefined : findUserByLogin(ctx.db, identifier);
      // The promise is stored, not its result, so logins that arrive together share one hash
      // computation.
      decoyHash ??= hashPassword('decoy password');
      const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash));
      // Both tests are needed: someone who types the decoy's own password with an unknown name
      // gets `matches === true` and is refused only by `!user`.
      if (!user || !matches) {
        return reply.code(401).send({ success: false, error: 'Login fehlgeschlagen.' });
      }
      // No session for an unconfirmed address: the app refuses such a login anyway.
      if (!user.emailConfirmed) return { success: true, user: userRecord(ctx.db, user) };
      const token = createSession(ctx.db, user.id, ctx.clock(), ctx.sessionPolicy);
      return { success: true, token, user: userRecord(ctx.db, user) };
    },
  );

  // Ends the request's own session; other devices stay logged in.
  app.post('/api/logout', async (request) => {
    requireUser(ctx, request);
    const token = bearerToken(request);
    if (token !== undefined) endSession(ctx.db, token);
    return { success: true };
  });

  app.post(
    '/de/api/register',
    { preHandler: ctx.throttle('register', accountOfField(field('email'))) },
    async (request, reply) => {
      const body = readObject(request.body);
      const email = readText(body, 'email', { max: 254, trim: true });
      const password = readText(body, 'plainPassword', { max: 200 });
      const name = readText(body, 'name', { max: 200, trim: true });
      // Any value other than 'tr', including a missing one, falls back to German.
      const locale: Locale = body['locale'] === 'tr' ? 'tr' : 'de';
      const errors = REGISTER_ERRORS[locale];
      // The checks run in a fixed order and the first failure decides the message. Invalid input
      // is answered with `success: false` and no error status, while a taken name or address gets
      // a 409.
      if (!EMAIL_PATTERN.test(email)) return { success: false, error: errors.email };
      // The length counts after trimming. The limit of 200 above is wider than 40, so a name of 41
      // characters still reaches this translated message.
      if (name.length < 3 || name.length > 40) return { success: false, error: errors.name };
      const problem = passwordProblem(password);
      if (problem === 'short') return { success: false, error: errors.password };
      if (problem !== undefined) return { success: false, error: errors.weakPassword };
      if (isNameOrEmailTaken(ctx.db, name, email)) {
        return reply.code(409).send({ success: false, error: errors.taken });
      }
      const passwordHash = await hashPassword(password);
      // Checked again after the slow hash: another registration may have taken the name meanwhile.
      if (isNameOrEmailTaken(ctx.db, name, email)) {
        return reply.code(409).send({ success: false, error: errors.taken });
      }
      // The time is read after the hash, so the 24 hours of the link do not shrink by the time
      // spent hashing. From the second check to the insert there is no await, so no other request
      // of this process can slip in between; keep it that way.
      const now = ctx.clock();
      const id = insertUser(ctx.db, {
        name,
        email,
        passwordHash,
        emailConfirmed: false,
        locale,
        createdAt: now.toISOString(),
      });
      const token = createMailToken(ctx.db, id, 'confirm', hoursFrom(now, CONFIRM_HOURS));
      sendConfirmationMail(ctx, { email, name, locale }, token);
      return reply.code(201).send({ success: true });
    },
  );

  // A reset request carries its address as the first entry of a list, `postdata: [address,
  // language]`, so the throttle key is taken from there.
  const resetAccount = accountOfField((body) => {
    const postdata = field('postdata')(body);
    return Array.isArray(postdata) ? postdata[0] : undefined;
  });
  app.post(
    '/de/pwreset',
    { preHandler: ctx.throttle('passwordReset', resetAccount) },
    async (request, reply) => {
      const body = readObject(request.body);
      const postdata = body['postdata'];
      // Exactly two strings of at most 320 characters are accepted; the mail code below relies on
      // both being text.
      if (
        !Array.isArray(postdata) ||
        postdata.length !== 2 ||
        !postdata.every(
          (entry: unknown) =>
            typeof entry === 'string' && entry.length <= 320 && !hasControlCharacters(entry),
        )
      ) {
        throw badRequest('postdata muss eine Liste aus E-Mail-Adresse und Sprache sein.');
      }
      // The defaults satisfy the type checker only. After the check above both entries exist, so
      // an empty language stays empty and does not become 'de'.
      const [email = '', language = 'de'] = postdata.map(String);
      const user = findUserByEmail(ctx.db, email.trim());
      // The answer is a bare JSON value: true when sent, "nomail" for an unknown address.
      reply.type('application/json; charset=utf-8');
      // JSON.stringify adds the quotation marks that make the bare word a JSON string.
      if (!user) return reply.send(JSON.stringify('nomail'));
      const token = createMailToken(ctx.db, user.id, 'reset', hoursFrom(ctx.clock(), RESET_HOURS));
      sendPasswordResetMail(ctx, user, language, token);
      return reply.send(JSON.stringify(true));
    },
  );

  app.get<{ Params: { userId: string } }>('/user/:userId', async (request) => {
    // The id is passed as a function, so requireSelf decides when it is parsed and thus when a
    // malformed id is reported.
    const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
    const user = findUserById(ctx.db, userId);
    if (!user) throw badRequest('Unbekannter Benutzer.');
    return { user: userRecord(ctx.db, user) };
  });

  app.post<{ Params: { userId: string } }>(
    '/api/user/:userId/send-confirmation',
    { preHandler: ctx.throttle('confirmationMail', accountOfSession(ctx)) },
    async (request) => {
      const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
      const user = findUserById(ctx.db, userId);
      // An account that is gone or already confirmed gets no token and no mail, just `success:
      // false`.
      if (!user || user.emailConfirmed) return { success: false };
      const token = createMailToken(
        ctx.db,
        user.id,
        'confirm',
        hoursFrom(ctx.clock(), CONFIRM_HOURS),
      );
      sendConfirmationMail(ctx, user, token);
      return { success: true };
    },
  );

  app.delete<{ Params: { userId: string } }>(
    '/api/user/:userId/delete-account',
    async (request) => {
      const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
      // Pictures are stored by path and need their own deletion. The closing slash keeps user 1
      // from matching the paths of user 12.
      deleteMediaUnder(ctx.db, `/profile-picture/${userId}/`);
      // Sessions, playlists, likes, comments and votes go with the user row.
      deleteUser(ctx.db, userId);
      return { success: true };
    },
  );
}
