/*
 * Serves the console pages and form posts about people, their photos, the audit log and the
 * operators. Page handlers read rows through `moderation` or `operators`, build markup with the
 * shared table helpers and hand it to `send`. Post handlers check the acting operator and the
 * input first, then make one change through `moderation` with that operator's id. Ending live
 * sessions, removing or moving picture files and delivering notices come after the recorded
 * change, because they depend on its result. Most successful posts end in a 303 redirect, so that
 * reloading the next page does not send the form again.
 */
import type { FastifyInstance } from 'fastify';
import { suspensionMessage } from '../auth/standing';
import { movePictures } from '../images/moves';
import { removePicturesOf } from '../images/removal';
import { freshPictureName } from '../images/upload';
import { deliverNotices } from '../live/room_notices';
import { endLiveSessions } from '../live/session_end';
import { imageUrl } from '../records/urls';
import { csrfField, html, noteField, pager, refused, table } from './html';
import type { SuspensionDays } from '../repositories/moderation';
import { OPERATOR_NAME } from '../repositories/operators';
import { hashPassword, oneTimePassword } from './passwords';
import type { Console } from './plugin';
import { stringField, wholeNumber } from './plugin';
import { blocksTable, personCard, photosTable, suspendForm, when } from './people_parts';
import { written } from './routes_queues';

/**
 * Maps the `days` value of the suspension form to a length. The value '0' maps to null, a
 * suspension with no end date, so a reader of this table has to tell null from undefined and must
 * not use a plain truth test.
 */
const DAYS: Record<string, SuspensionDays> = { '1': 1, '7': 7, '30': 30, '0': null };

export default async function peopleRoutes(app: FastifyInstance, opts: { console: Console }): Promise<void> {
  const { moderation, operators, settings, send } = opts.console;
  const photoUrl = (path: string) => imageUrl('', path);

  app.get('/people', async (request, reply) => {
    // The cut to 100 characters bounds what is searched for, and the same shortened text is put
    // back in the search box.
    const q = stringField(request.query, 'q').slice(0, 100);
    // Null means that no search was made, while an empty list means that nobody matched; the page
    // words the two differently. The trimmed text serves only for this test: ' ann' reaches
    // `search` with its leading space.
    const found = q.trim() === '' ? null : moderation.search(q);
    const form = html`<form method="get" action="/console/people" role="search">
      <label for="q">Id, phone number or user name</label>
      <input id="q" name="q" type="search" value="${q}" /> <button type="submit">Search</button>
    </form>`;
    const results =
      found === null
        ? html`<p>Search for a person to see their page.</p>`
        : table(
            'People found (at most 50)',
            ['Id', 'User name', 'Phone number', 'Joined'],
            found.map(
              (p) =>
                html`<tr>
                  <td>${p.id}</td>
                  <td>
                    <a href="/console/people/${p.id}">${p.username === '' ? `Person ${p.id}` : p.username}</a>
                  </td>
                  <td>${p.phone_number ?? '—'}</td>
                  <td>${when(p.created_at)}</td>
                </tr>`,
            ),
            'Nobody matches.',
          );
    return send(request, reply, 'People', html`${form}${results}`);
  });

  app.get('/people/:userId', async (request, reply) => {
    // An id that is not a whole number skips the lookup and ends in the same 404 as an unknown
    // person. The test below names `userId` again, although `person` is already undefined in that
    // case, so that the compiler knows it is a number from there on.
    const userId = wholeNumber(stringField(request.params, 'userId'));
    const person = userId === null ? undefined : moderation.person(userId);
    if (userId === null || person === undefined)
      return send(request, reply, 'Not found', refused('There is no such person.'), 404);
    // One token is shared by the photo table and the lift, suspend and delete forms on this page.
    const csrf = reply.generateCsrf();
    const photos = moderation.photos(userId);
    const verifications = moderation.verifications(userId);
    const suspensions = moderation.suspensions(userId);
    const now = new Date().toISOString();
    // A suspension counts when it has not been lifted and either has no end or ends later than
    // now. The times are compared as text, which works only while `ends_at` is stored in the form
    // `toISOString` gives: UTC, fixed width, largest unit first. On the same day, 'T10:00:00.000Z'
    // sorts before 'T11:00:00.000Z'. An end exactly equal to now is already over.
    const inForce = suspensions.some((s) => s.lifted_at === null && (s.ends_at === null || s.ends_at > now));
    // Draws one row for both report tables further down. The parameter type lists just the fields
    // used here, so rows from `reportsAbout` and `reportsBy` both fit. `details` is free text and
    // goes through `written`, which keeps its line breaks.
    const reportLine = (r: {
      created_at: string;
      reason: string;
      reporter_name: string;
      status: string;
      details: string | null;
    }) =>
      html`<tr>
        <td>${when(r.created_at)}</td>
        <td>${r.reason}</td>
        <td>${r.reporter_name}</td>
        <td>${written(r.details)}</td>
        <td>${r.status}</td>
      </tr>`;
    // The card at the top gets the public photos, while the table under it gets all of them,
    // hidden ones included. A deleted account keeps its history tables but is offered neither the
    // suspension forms nor the delete form. For an account that still exists, `inForce` picks
    // between lifting and suspending, so the two are not offered together.
    const body = html`${personCard(
        person,
        photos.filter((p) => p.is_public === 1),
        photoUrl,
      )}
      <p>
        Phone ${person.phone_number ?? '—'}, e-mail ${person.email ?? '—'}, joined ${when(person.created_at)},
        last active ${when(person.last_activity_at)}
      </p>
      <h2>All photos</h2>
      ${photosTable(userId, photos, csrf, photoUrl, `/console/people/${userId}`)}
      <h2>Verification</h2>
      <p>${person.is_verified === 1 ? 'Verified.' : 'Not verified.'}</p>
      ${table(
        'Verification requests, newest first',
        ['Asked', 'Selfie sent', 'Status', 'Reviewed', 'Reason'],
        verifications.map(
          (v) =>
            html`<tr>
              <td>${when(v.created_at)}</td>
              <td>${when(v.submitted_at)}</td>
              <td>${v.status}</td>
              <td>${when(v.reviewed_at)}</td>
              <td>${v.rejection_reason ?? '—'}</td>
            </tr>`,
        ),
        'Never asked.',
      )}
      <h2>Suspensions</h2>
      ${table(
        'Suspensions',
        ['From', 'Until', 'By', 'Note', 'Lifted'],
        suspensions.map(
          (s) =>
            html`<tr>
              <td>${when(s.starts_at)}</td>
              <td>${s.ends_at === null ? 'Until lifted' : when(s.ends_at)}</td>
              <td>${s.operator}</td>
              <td>${written(s.note)}</td>
              <td>${when(s.lifted_at)}</td>
            </tr>`,
        ),
        'Never suspended.',
      )}
      ${
        person.deleted_at !== null
          ? ''
          : inForce
            ? html`<form method="post" action="/console/people/${userId}/lift" class="action">
                ${csrfField(csrf)}${noteField('lift-note')} <button type="submit">Lift the suspension</button>
              </form>`
            : suspendForm(userId, csrf)
      }
      <h2>Reports received</h2>
      ${table('Reports about this person', ['Time', 'Reason', 'By', 'Details', 'Status'], moderation.reportsAbout(userId).map(reportLine), 'None.')}
      <h2>Reports made</h2>
      ${table('Reports this person made', ['Time', 'Reason', 'By', 'Details', 'Status'], moderation.reportsBy(userId).map(reportLine), 'None.')}
      <h2>Blocks received</h2>
      ${blocksTable('People who blocked this person', 'Person', moderation.blocksReceived(userId), 'None.')}
      <h2>Blocks made</h2>
      ${blocksTable('People this person blocked', 'Person', moderation.blocksMade(userId), 'None.')}
      <h2>Sign-ins</h2>
      ${table(
        'Latest sign-ins',
        ['Time', 'Address'],
        moderation.signIns(userId).map(
          (s) =>
            html`<tr>
              <td>${when(s.at)}</td>
              <td>${s.address}</td>
            </tr>`,
        ),
        'None recorded.',
      )}
      <h2>Audit log</h2>
      ${auditTable(moderation.auditOf(userId))}
      ${
        person.deleted_at !== null
          ? ''
          : html`<h2>Delete the account</h2>
              <form method="post" action="/console/people/${userId}/delete" class="action">
                ${csrfField(csrf)}
                <p>
                  Everything the account holds goes, as when the person deletes it; this cannot be undone.
                </p>
                ${noteField('delete-note')} <button type="submit">Delete the account</button>
              </form>`
      }`;
    return send(request, reply, person.username === '' ? `Person ${userId}` : person.username, body);
  });

  // Handles suspend, lift and delete in one place, so that the checks on the operator, the person
  // and the note are the same for all three. An action with another name passes those checks and
  // reaches the 404 at the end. The photo route below has more path segments and does not collide
  // with this one.
  app.post('/people/:userId/:action', async (request, reply) => {
    const operator = request.operator;
    const userId = wholeNumber(stringField(request.params, 'userId'));
    const action = stringField(request.params, 'action');
    // Trimming comes before the cut, so leading spaces do not use up the 500 characters, and a
    // note made only of spaces becomes empty and is refused.
    const note = stringField(request.body, 'note').trim().slice(0, 500);
    // A missing operator gets the same answer as a missing person. After this test both `operator`
    // and `userId` are known not to be null, which the calls below rely on.
    if (operator === null || userId === null || !moderation.userExists(userId))
      return send(request, reply, 'Not found', refused('There is no such person.'), 404);
    if (note === '') return send(request, reply, 'Refused', refused('Write a note that says why.'), 400);
    const back = `/console/people/${userId}`;
    if (action === 'suspend') {
      const days = DAYS[stringField(request.body, 'days')];
      // Null is a real choice here, the suspension without an end, so the test is for undefined
      // alone. Writing `!days` would refuse it.
      if (days === undefined)
        return send(request, reply, 'Refused', refused('Choose how long the suspension lasts.'), 400);
      // The suspension is recorded first, since the end time it returns goes into the message sent
      // to the live sessions. With '7' chosen, `days` is 7 and the current time is passed along as
      // the start to count from.
      const endsAt = moderation.suspend(operator.id, userId, days, note, Date.now());
      await endLiveSessions(app, userId, { message: suspensionMessage(endsAt) });
      return reply.redirect(back, 303);
    }
    if (action === 'lift') {
      // A false result means there was nothing to lift, for example when the form is sent a second
      // time. That is answered with 409, and no redirect suggests a change was made.
      if (!moderation.lift(operator.id, userId, note))
        return send(request, reply, 'Refused', refused('This person is not suspended.'), 409);
      return reply.redirect(back, 303);
    }
    if (action === 'delete') {
      // The account has to go first: the result carries the photo names, the selfie names and the
      // notices that the next steps need. If this call throws, no file has been removed and no
      // session ended.
      const erased = moderation.deleteAccount(operator.id, userId, note);
      // Photos and selfies live in separate directories, so each list is paired with its own;
      // swapping them would look for the files in the wrong place.
      removePicturesOf(app.service.uploadsDir, userId, erased.photos);
      removePicturesOf(app.service.selfiesDir, userId, erased.selfies);
      await endLiveSessions(app, userId, { message: 'This account was deleted.' });
      deliverNotices(app, erased.notices);
      return reply.redirect(back, 303);
    }
    return send(request, reply, 'Not found', refused('There is no such action.'), 404);
  });

  // Hides one photo. The record change and the file move share one list, `moving`, so the new name
  // is made once and the stored path and the file on disk agree.
  app.post('/people/:userId/photos/:photoId/hide', async (request, reply) => {
    const operator = request.operator;
    const userId = wholeNumber(stringField(request.params, 'userId'));
    const photoId = wholeNumber(stringField(request.params, 'photoId'));
    const note = stringField(request.body, 'note').trim().slice(0, 500);
    // Without an operator or usable ids there is no person page to return to, so this goes back to
    // the search page.
    if (operator === null || userId === null || photoId === null)
      return reply.redirect('/console/people', 303);
    if (note === '') return send(request, reply, 'Refused', refused('Write a note that says why.'), 400);
    // The current row is read before the change because its path becomes `formerPath`, the name
    // under which the file is still stored. A photo that is missing or already hidden gives an
    // empty `moving` list, so no new name is made for it.
    const image = app.repos.gallery.image(userId, photoId);
    // A hidden photo gets a new file name, as when its owner hides it, so an address seen before
    // no longer shows it; the file moves once the change is committed.
    const moving =
      image === undefined || image.is_public === 0
        ? []
        : [{ id: image.id, formerPath: image.path, path: freshPictureName(image.path) }];
    // The callback lets `hidePhoto` run the gallery change as part of its own work, next to the
    // record of who hid the photo and why. When there is no such image, `hidePhoto` is not called
    // at all and `hidden` is false.
    const hidden =
      image !== undefined &&
      moderation.hidePhoto(operator.id, userId, photoId, note, () =>
        app.repos.gallery.setShown(userId, moving, false),
      );
    // Leaving here skips the file move. Moving a file whose record did not change would leave the
    // stored path pointing at nothing.
    if (!hidden)
      return send(
        request,
        reply,
        'Not found',
        refused('There is no such photo, or it is hidden already.'),
        404,
      );
    movePictures(app, moving);
    // `back` comes from the form, so it is followed only if it is exactly a person page or a
    // report page with a numeric id. '/console/reports/12' is accepted; '/console/reports/12/x' or
    // a full address of another site is not, and the person's own page is used in its place. Both
    // ends of the pattern must stay anchored for this to hold.
    const back = stringField(request.body, 'back');
    return reply.redirect(
      /^\/console\/(people|reports)\/\d+$/.test(back) ? back : `/console/people/${userId}`,
      303,
    );
  });

  // Shared by the person page and the whole log. Being a function declaration, it is hoisted, so
  // the handlers above can call it. It sits inside the plugin because its parameter type is taken
  // from the local `moderation`. An entry without a person shows a dash where others link to the
  // person's page.
  function auditTable(entries: ReturnType<typeof moderation.auditOf>) {
    return table(
      'Operator actions, newest first',
      ['Time', 'Operator', 'Action', 'Person', 'What', 'Note'],
      entries.map(
        (e) =>
          html`<tr>
            <td>${when(e.at)}</td>
            <td>${e.operator}</td>
            <td>${e.action}</td>
            <td>
              ${e.user_id === null ? '—' : html`<a href="/console/people/${e.user_id}">${e.user_id}</a>`}
            </td>
            <td>${e.subject ?? '—'}</td>
            <td>${written(e.note)}</td>
          </tr>`,
      ),
      'No actions yet.',
    );
  }

  app.get('/audit', async (request, reply) => {
    const size = settings.console.pageSize;
    // A missing or unusable page number becomes 1, and `Math.max` lifts 0 to 1, so the offset
    // below cannot be negative. With a page size of 20, page 3 skips (3 - 1) * 20 = 40 entries.
    const pageNo = Math.max(1, wholeNumber(stringField(request.query, 'page')) ?? 1);
    const entries = moderation.audit(size, (pageNo - 1) * size);
    return send(
      request,
      reply,
      'Audit log',
      html`${auditTable(entries.rows)}${pager('/console/audit', {}, pageNo, size, entries.total)}`,
    );
  });

  app.get('/operators', async (request, reply) => {
    // The optional chaining makes a missing operator fail the test too, because undefined is not
    // 'admin'.
    if (request.operator?.role !== 'admin')
      return send(request, reply, 'Refused', refused('Only admins manage operators.'), 403);
    const csrf = reply.generateCsrf();
    const list = operators.list();
    // The operator's own row says 'You' where the others have a remove button. The post route
    // refuses self-removal as well, since a request need not come from this form.
    return send(
      request,
      reply,
      'Operators',
      html`${table(
          'Operators',
          ['Name', 'Role', 'Added', 'Action'],
          list.map(
            (o) =>
              html`<tr>
                <td>${o.name}</td>
                <td>${o.role}</td>
                <td>${when(o.created_at)}</td>
                <td>
                  ${o.id === request.operator?.id ? 'You' : html`<form method="post" action="/console/operators/remove">${csrfField(csrf)}<input type="hidden" name="name" value="${o.name}" /><button type="submit">Remove ${o.name}</button></form>`}
                </td>
              </tr>`,
          ),
          'No operators.',
        )}
        <form method="post" action="/console/operators/add" class="action">
          ${csrfField(csrf)} <label for="new-name">Name</label>
          <input id="new-name" name="name" required pattern="[a-z0-9][a-z0-9._\\-]{1,31}" />
          <label for="new-role">Role</label>
          <select id="new-role" name="role">
            <option value="moderator">Moderator</option>
            <option value="admin">Admin</option>
          </select>
          <button type="submit">Add operator</button>
        </form>`,
    );
  });

  // Adds or removes an operator. The role is checked again here because a post can arrive without
  // the admin page having been opened.
  app.post('/operators/:change', async (request, reply) => {
    const operator = request.operator;
    if (operator?.role !== 'admin')
      return send(request, reply, 'Refused', refused('Only admins manage operators.'), 403);
    // Names are folded to lower case before either change, so ' Ann ' and 'ann' mean the same
    // operator in the duplicate check, the removal and the sign-in form, which folds them the same
    // way.
    const name = stringField(request.body, 'name').trim().toLowerCase();
    const change = stringField(request.params, 'change');
    if (change === 'add') {
      // The form's `pattern` is checked by the browser alone, so the name is tested again here
      // before it is stored.
      if (!OPERATOR_NAME.test(name))
        return send(
          request,
          reply,
          'Refused',
          refused('A name is 2 to 32 small letters, digits, dots, dashes or underscores.'),
          400,
        );
      if (operators.byName(name) !== undefined)
        return send(request, reply, 'Refused', refused(`There is already an operator named ${name}.`), 409);
      // Only the hash goes to `addOperator`; the plain password exists in this request and its
      // answer. That is why this branch sends a page where the other changes redirect: after a
      // redirect the password could no longer be shown.
      const password = oneTimePassword();
      const hashed = await hashPassword(password);
      // Any value other than 'admin' gives the moderator role, so a missing or altered field
      // cannot grant more rights.
      const role = stringField(request.body, 'role') === 'admin' ? 'admin' : 'moderator';
      moderation.addOperator(operator.id, name, role, hashed);
      return send(
        request,
        reply,
        'Operator added',
        html`<p class="notice" role="status">
            Added ${role} ${name}. One-time password: <code>${password}</code> — it is shown only now and must
            be changed at the first sign-in.
          </p>
          <p><a href="/console/operators">Back to the operators</a></p>`,
      );
    }
    if (change === 'remove') {
      // Compared before anything is removed, using the same folded name that `removeOperator`
      // receives.
      if (name === operator.name)
        return send(request, reply, 'Refused', refused('You cannot remove yourself.'), 400);
      const removed = moderation.removeOperator(operator.id, name);
      if (!removed)
        return send(request, reply, 'Not found', refused(`There is no operator named ${name}.`), 404);
      return reply.redirect('/console/operators', 303);
    }
    return send(request, reply, 'Not found', refused('There is no such change.'), 404);
  });
}
