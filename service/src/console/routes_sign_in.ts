/*
 * Signs operators in and out of the console and lets them change their password. A sign-in passes
 * the hourly limit for its address, then the waiting time earned by earlier failures, and only
 * then the password check. Success opens a session record through `operators` and keeps its id as
 * `sid` in the browser's session, which sign-out uses to end that record. An operator who still
 * has a one-time password is sent to the password page first.
 */
import type { FastifyInstance } from 'fastify';
import type { Console } from './plugin';
import { stringField } from './plugin';
import { csrfField, html, refused } from './html';
import { hashPassword, passwordMatches, passwordRefusal, MIN_PASSWORD_LENGTH } from './passwords';
import { backoffWait } from './session';

/** A password box with its label above it; the browser's password manager knows it by `autocomplete`. */
const passwordField = (
  id: string,
  label: string,
  autocomplete: 'current-password' | 'new-password',
  minLength?: number,
) =>
  html`<p>
    <label for="${id}">${label}</label><br /><input
      id="${id}"
      name="${id}"
      type="password"
      autocomplete="${autocomplete}"
      required
      ${minLength === undefined ? '' : html`minlength="${minLength}"`}
    />
  </p>`;

/**
 * Used both for an unknown name and for a wrong password, so the answer does not tell which names
 * exist.
 */
export const WRONG_SIGN_IN = 'The name or the password is not correct.';

/** Compared against when the name is unknown, so an unknown name takes as long as a wrong password. */
const UNKNOWN_NAME_HASH = hashPassword('no operator has this password');

/**
 * After a failed try the typed name is filled in again, but the password never is. A null message
 * leaves the refusal out, as on the first visit.
 */
const signInForm = (csrf: string, name: string, message: string | null) =>
  html` ${message === null ? '' : refused(message)}
    <form method="post" action="/console/sign-in">
      ${csrfField(csrf)}
      <p>
        <label for="name">Name</label><br /><input
          id="name"
          name="name"
          autocomplete="username"
          required
          value="${name}"
        />
      </p>
      ${passwordField('password', 'Password', 'current-password')}
      <p><button type="submit">Sign in</button></p>
    </form>`;

export default async function signInRoutes(app: FastifyInstance, opts: { console: Console }): Promise<void> {
  const { operators, settings, send } = opts.console;
  const rule = settings.console;

  app.get('', async (request, reply) => {
    if (request.operator !== null) return reply.redirect('/console/reports', 303);
    return send(request, reply, 'Sign in', signInForm(reply.generateCsrf(), '', null));
  });

  // This limit counts the tries from one address, right or wrong, over 60 * 60,000 ms, which is
  // one hour. It works beside the waiting time below, which grows out of failures alone.
  app.post(
    '/sign-in',
    {
      preHandler: app.rateLimit({
        max: rule.signInsPerAddressPerHour,
        timeWindow: 60 * 60_000,
        // The prefix keeps this count apart from one that uses the bare address as its key.
        keyGenerator: (request) => `console:${request.ip}`,
        errorResponseBuilder: () => ({
          statusCode: 429,
          message: 'Too many sign-in tries from this address. Try again in an hour.',
        }),
      }),
    },
    async (request, reply) => {
      const name = stringField(request.body, 'name').trim().toLowerCase();
      const password = stringField(request.body, 'password');
      const now = Date.now();
      // Failures are kept under both keys. The name key slows down guessing at one operator from
      // many addresses; the address key slows down one address trying many names.
      const keys = [`name:${name}`, `address:${request.ip}`];
      // The longer of the two waits applies: with 0 for the name and 4,200 ms for the address,
      // `wait` is 4,200 and the page says 5 seconds. This comes before the password check, so even
      // the right password is turned away while a wait is running.
      const wait = Math.max(...keys.map((key) => backoffWait(operators.failures(key), rule, now)));
      if (wait > 0) {
        // Rounded up, because rounding down would invite a retry that is still too early and would
        // turn 300 ms into 0 seconds.
        const seconds = Math.ceil(wait / 1000);
        return send(
          request,
          reply.header('retry-after', String(seconds)),
          'Sign in',
          signInForm(
            reply.generateCsrf(),
            name,
            `Too many wrong passwords. Try again in ${seconds} seconds.`,
          ),
          429,
        );
      }
      const operator = operators.byName(name);
      // The comparison runs whether or not the name exists. The stand-by hash is a promise created
      // once at load, so awaiting it here does not hash again. The test below still checks
      // `operator` itself, since a match against that hash must not count as a sign-in.
      const matches = await passwordMatches(operator?.password_hash ?? (await UNKNOWN_NAME_HASH), password);
      if (operator === undefined || !matches) {
        // The clock is read again because the password check takes time; `now` dates from before
        // it.
        operators.fail(keys, Date.now());
        return send(request, reply, 'Sign in', signInForm(reply.generateCsrf(), name, WRONG_SIGN_IN), 401);
      }
      for (const key of keys) operators.clearFailures(key);
      // A new session and a new CSRF secret: nothing from before the sign-in carries over.
      request.session.regenerate();
      // The id must be set after `regenerate`, so that it belongs to the new session and not to
      // the one just dropped.
      request.session.set('sid', operators.openSession(operator.id, Date.now()));
      return reply.redirect(
        operator.must_change_password === 1 ? '/console/password' : '/console/reports',
        303,
      );
    },
  );

  app.post('/sign-out', async (request, reply) => {
    const sid = request.session.get('sid');
    // The id is read before the browser's session is deleted. Dropping that session alone would
    // leave the record behind it open.
    if (sid !== undefined) operators.endSession(sid, Date.now());
    request.session.delete();
    return reply.redirect('/console', 303);
  });

  // `first` controls only the introductory line, so the error answers must pass it on too, or the
  // explanation would vanish after a mistake.
  const passwordForm = (csrf: string, message: string | null, first: boolean) =>
    html` ${first ? html`<p>This is your first sign-in: replace the one-time password with your own.</p>` : ''}
      ${message === null ? '' : refused(message)}
      <form method="post" action="/console/password">
        ${csrfField(csrf)} ${passwordField('current', 'Current password', 'current-password')}
        ${passwordField('password', `New password (at least ${MIN_PASSWORD_LENGTH} characters)`, 'new-password', MIN_PASSWORD_LENGTH)}
        ${passwordField('repeated', 'New password again', 'new-password')}
        <p><button type="submit">Change password</button></p>
      </form>`;

  app.get('/password', async (request, reply) =>
    send(
      request,
      reply,
      'Change your password',
      passwordForm(reply.generateCsrf(), null, request.operator?.must_change_password === 1),
    ),
  );

  app.post('/password', async (request, reply) => {
    const operator = request.operator;
    if (operator === null) return reply.redirect('/console', 303);
    // The row is read afresh by name to get the stored hash. If the operator has been removed in
    // the meantime, it is undefined and the change is refused.
    const stored = operators.byName(operator.name);
    const current = stringField(request.body, 'current');
    const password = stringField(request.body, 'password');
    const first = operator.must_change_password === 1;
    if (stored === undefined || !(await passwordMatches(stored.password_hash, current)))
      return send(
        request,
        reply,
        'Change your password',
        passwordForm(reply.generateCsrf(), 'The current password is not correct.', first),
        400,
      );
    // The first objection found is shown: the rules in `passwordRefusal` come before the
    // comparison with the current password. Comparing the two as plain text is enough, because
    // `current` has just been checked against the stored hash.
    const refusal =
      passwordRefusal(password, stringField(request.body, 'repeated')) ??
      (password === current ? 'The new password must differ from the current one.' : null);
    if (refusal !== null)
      return send(
        request,
        reply,
        'Change your password',
        passwordForm(reply.generateCsrf(), refusal, first),
        400,
      );
    operators.setPassword(operator.id, await hashPassword(password));
    return reply.redirect('/console/reports', 303);
  });
}
