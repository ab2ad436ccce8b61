/*
 * Serves the two work queues of the console: open reports grouped by reported person, and selfies
 * waiting for a verdict. The list pages turn the page number into an offset, read one page of rows
 * and pass the total on to the pager. The report page gathers a person's open reports with their
 * context and offers forms that act on all of them together. The post handlers check the operator,
 * the id and the input, call `moderation` with the operator's id and return to the queue.
 * `written` is also used by the people pages, for text that must keep its line breaks.
 */
import type { FastifyInstance } from 'fastify';
import { REPORT_REASONS } from '@lumeno/contract';
import { pictureDataUrl } from '../images/upload';
import { imageUrl } from '../records/urls';
import { csrfField, html, noteField, pager, refused, table } from './html';
import type { Html } from './html';
import { isRejectionReason, REJECTION_REASONS } from '../repositories/moderation';
import type { ReportRow } from '../repositories/moderation';
import type { Console } from './plugin';
import { stringField, wholeNumber } from './plugin';
import { blocksTable, personCard, photosTable, suspendForm, when } from './people_parts';

/**
 * Gives a page number of at least 1, so that callers can compute `(pageNo - 1) * size` without a
 * negative offset. A missing or unusable value counts as 1, and so does 0. With a size of 20, page
 * 2 starts after 20 rows.
 */
function pageNumber(query: unknown): number {
  return Math.max(1, wholeNumber(stringField(query, 'page')) ?? 1);
}

/** What the person wrote, kept as written: spaces and lines stay, markup is shown as text. */
export const written = (value: string | null) =>
  value === null || value === '' ? html`—` : html`<pre class="written">${value}</pre>`;

export default async function queueRoutes(app: FastifyInstance, opts: { console: Console }): Promise<void> {
  const { moderation, settings, send } = opts.console;
  // Read once when the routes are registered and used by both queues, for the query as well as the
  // pager. The two must agree, or the page links would skip or repeat rows.
  const size = settings.console.pageSize;
  const photoUrl = (path: string) => imageUrl('', path);

  app.get('/reports', async (request, reply) => {
    const reasonValue = stringField(request.query, 'reason');
    // A reason that is not in the list becomes null, which asks for every reason, so a mistyped
    // address shows the full queue and no error. The cast is there because `includes` on the typed
    // list would not accept an arbitrary string.
    const reason = (REPORT_REASONS as readonly string[]).includes(reasonValue) ? reasonValue : null;
    const pageNo = pageNumber(request.query);
    const groups = moderation.reportGroups(reason, size, (pageNo - 1) * size);
    const filter = html`<form method="get" action="/console/reports">
      <label for="reason">Reason</label>
      <select id="reason" name="reason">
        <option value="">Every reason</option>
        ${REPORT_REASONS.map(
          (r) => html`<option value="${r}" ${r === reason ? html` selected` : ''}>${r}</option>`,
        )}
      </select>
      <button type="submit">Filter</button>
    </form>`;
    // Each row stands for a reported person and not for a single report: `reports` is the number
    // of open reports and `first_at` the time of the earliest.
    const rows = groups.rows.map(
      (g) =>
        html`<tr>
          <td>
            <a href="/console/reports/${g.reported_user_id}"
              >${g.username === '' ? `Person ${g.reported_user_id}` : g.username}</a
            >
          </td>
          <td>${g.reports}</td>
          <td>${g.reasons}</td>
          <td>${when(g.first_at)}</td>
        </tr>`,
    );
    // The active reason is handed to the pager, so that its links can keep the filter. Without it,
    // the second page of a filtered list would show the second page of all reports.
    return send(
      request,
      reply,
      'Open reports',
      html`${filter}
      ${table('Reported people, oldest report first', ['Reported person', 'Open reports', 'Reasons', 'First reported'], rows, 'There are no open reports.')}
      ${pager('/console/reports', reason === null ? {} : { reason }, pageNo, size, groups.total)}`,
    );
  });

  app.get('/reports/:userId', async (request, reply) => {
    // A value that is not a number never reaches the lookup, and it ends in the same 404 as an
    // unknown person.
    const userId = wholeNumber(stringField(request.params, 'userId'));
    const person = userId === null ? undefined : moderation.person(userId);
    if (userId === null || person === undefined)
      return send(request, reply, 'Not found', refused('There is no such person.'), 404);
    // One read is split in two by status, so a report appears either among the open ones or among
    // the earlier ones, never in both and never in neither. A status added later would count as
    // handled here.
    const all = moderation.reportsAbout(userId);
    const open = all.filter((r) => r.status === 'open');
    const earlier = all.filter((r) => r.status !== 'open');
    // Draws one open report. The surrounding room messages are read only when the report names
    // both a room and a message; otherwise the list is empty and that table is left out. The
    // reported text comes from the report row itself, so it is shown even when the room lookup
    // finds nothing. In the table, the row whose id equals `message_id` is marked as the reported
    // one.
    const reportBlock = (r: ReportRow): Html => {
      const around =
        r.room_id !== null && r.message_id !== null ? moderation.roomAround(r.room_id, r.message_id) : [];
      return html`<section aria-labelledby="report-${r.id}">
        <h3 id="report-${r.id}">Report ${r.id}: ${r.reason}</h3>
        <p>
          By
          <a href="/console/people/${r.reporter_id}"
            >${r.reporter_name === '' ? `Person ${r.reporter_id}` : r.reporter_name}</a
          >
          on ${when(r.created_at)}
        </p>
        <h4>Details</h4>
        ${written(r.details)}
        ${
          r.message_text === null
            ? ''
            : html`<h4>Reported message (stored copy)</h4>
                ${written(r.message_text)}`
        }
        ${
          around.length === 0
            ? ''
            : table(
                'The room around the message',
                ['Time', 'From', 'Message'],
                around.map(
                  (m) =>
                    html`<tr${m.id === r.message_id ? html` class="reported"` : ''}><td>${when(m.created_at)}</td><td>${m.sender_name === '' ? 'System' : m.sender_name}</td><td>${written(m.message)}${m.id === r.message_id ? html` <strong>(reported)</strong>` : ''}</td></tr>`,
                ),
                '',
              )
        }
      </section>`;
    };
    const blocks = moderation.blocksReceived(userId);
    // The forms for dismissing, suspending and hiding a photo appear only while at least one
    // report is open; after that, the page is a record with a link to the person's own page. The
    // card shows public photos, but the hide table gets the full list. The path given to
    // `photosTable` has the shape that the hide route accepts as a place to return to.
    const body = html`${personCard(
        person,
        moderation.photos(userId).filter((p) => p.is_public === 1),
        photoUrl,
      )}
      <h2>Open reports (${open.length})</h2>
      ${open.length === 0 ? html`<p class="empty">No open reports about this person.</p>` : open.map(reportBlock)}
      ${
        open.length === 0
          ? ''
          : html`<h2>Act on every open report together</h2>
              <form method="post" action="/console/reports/${userId}/dismiss" class="action">
                ${csrfField(reply.generateCsrf())} ${noteField('dismiss-note')}
                <button type="submit">Dismiss the reports</button>
              </form>
              ${suspendForm(userId, reply.generateCsrf())}
              <h3>Hide a photo</h3>
              ${photosTable(userId, moderation.photos(userId), reply.generateCsrf(), photoUrl, `/console/reports/${userId}`)}`
      }
      <h2>Earlier reports</h2>
      ${table(
        'Reports already handled',
        ['Time', 'Reason', 'By', 'Outcome'],
        earlier.map(
          (r) =>
            html`<tr>
              <td>${when(r.created_at)}</td>
              <td>${r.reason}</td>
              <td>${r.reporter_name}</td>
              <td>${r.status}</td>
            </tr>`,
        ),
        'No earlier reports.',
      )}
      <h2>Blocks received</h2>
      ${blocksTable('People who blocked this person', 'Blocked by', blocks, 'Nobody has blocked this person.')}
      <p><a href="/console/people/${userId}">Everything about this person</a></p>`;
    return send(
      request,
      reply,
      `Reports about ${person.username === '' ? `person ${userId}` : person.username}`,
      body,
    );
  });

  // Closes the reports about one person in a single step: the id in the path is the reported
  // person's and not a report's. The redirect goes to the queue and not back to the person, so the
  // operator can take the next case.
  app.post('/reports/:userId/dismiss', async (request, reply) => {
    const operator = request.operator;
    const userId = wholeNumber(stringField(request.params, 'userId'));
    const note = stringField(request.body, 'note').trim();
    if (operator === null || userId === null) return reply.redirect('/console/reports', 303);
    // The note is trimmed first, so one made only of spaces is refused before any report changes.
    if (note === '') return send(request, reply, 'Refused', refused('Write a note that says why.'), 400);
    moderation.dismissReports(operator.id, userId, note);
    return reply.redirect('/console/reports', 303);
  });

  app.get('/verifications', async (request, reply) => {
    const pageNo = pageNumber(request.query);
    const waiting = moderation.waiting(size, (pageNo - 1) * size);
    const csrf = reply.generateCsrf();
    const items = waiting.rows.map((v) => {
      // The selfie is read from its own directory and placed in the page as a data URL, while the
      // profile photos and the pose are loaded through their image addresses. If this gives null,
      // the page shows a line of text in place of the picture, and both verdict forms remain
      // available.
      const selfie = v.user_photo === null ? null : pictureDataUrl(app.service.selfiesDir, v.user_photo);
      // Hidden photos are left out, so the selfie is compared with what other people can see. The
      // captions count within this filtered list: if the first of three photos is hidden, the
      // other two are numbered 1 and 2.
      const photos = moderation.photos(v.user_id).filter((p) => p.is_public === 1);
      // Each waiting request carries its own two forms, with the request's id in the address and
      // in the element ids, so that labels stay tied to the right fields when several requests
      // share a page. Approving sends a fixed note in a hidden field; rejecting sends the key of
      // the chosen reason, not its label.
      return html`<section aria-labelledby="verification-${v.id}" class="action">
        <h2 id="verification-${v.id}">
          <a href="/console/people/${v.user_id}">${v.username === '' ? `Person ${v.user_id}` : v.username}</a
          >, sent ${when(v.submitted_at)}
        </h2>
        <div class="photos">
          <figure>
            ${selfie === null ? html`<p>The selfie file is missing.</p>` : html`<img src="${selfie}" alt="Selfie sent by ${v.username}" />`}
            <figcaption>Selfie</figcaption>
          </figure>
          <figure>
            <img src="${photoUrl(v.gesture_image)}" alt="The pose that was asked for" />
            <figcaption>Pose asked for</figcaption>
          </figure>
          ${photos.map(
            (p, i) =>
              html`<figure>
                <img src="${photoUrl(p.path)}" alt="Profile photo ${i + 1} of ${v.username}" />
                <figcaption>Profile photo ${i + 1}</figcaption>
              </figure>`,
          )}
        </div>
        <form method="post" action="/console/verifications/${v.id}/approve" class="inline">
          ${csrfField(csrf)} <input type="hidden" name="note" value="Selfie matches" /><button type="submit">
            Approve
          </button>
        </form>
        <form method="post" action="/console/verifications/${v.id}/reject">
          ${csrfField(csrf)} <label for="reason-${v.id}">Reason</label>
          <select id="reason-${v.id}" name="reason">
            ${Object.entries(REJECTION_REASONS).map(
              ([key, label]) => html`<option value="${key}">${label}</option>`,
            )}
          </select>
          <button type="submit">Reject</button>
        </form>
      </section>`;
    });
    return send(
      request,
      reply,
      'Waiting verifications',
      html`${items.length === 0 ? html`<p class="empty">No selfie is waiting for review.</p>` : items}
      ${pager('/console/verifications', {}, pageNo, size, waiting.total)}`,
    );
  });

  app.post('/verifications/:id/:verdict', async (request, reply) => {
    const operator = request.operator;
    const id = wholeNumber(stringField(request.params, 'id'));
    const verdict = stringField(request.params, 'verdict');
    if (operator === null || id === null) return reply.redirect('/console/verifications', 303);
    const reason = stringField(request.body, 'reason');
    const note = stringField(request.body, 'note').trim();
    // Left without a value on purpose: the two accepted verdicts set it and the last branch
    // returns, so the compiler can prove that it is set before it is read.
    let done: boolean;
    // Approving ignores `reason`. Rejecting needs a known one, and `isRejectionReason` also
    // narrows its type for the call. An unknown verdict and a rejection with a bad reason
    // therefore fall into the same 400 answer.
    if (verdict === 'approve') done = moderation.approve(operator.id, id, note);
    else if (verdict === 'reject' && isRejectionReason(reason))
      done = moderation.reject(operator.id, id, reason, note);
    else
      return send(
        request,
        reply,
        'Refused',
        refused('Choose approve, or reject with one of the reasons.'),
        400,
      );
    // False means the request had left the queue, for example because another operator with the
    // same page open decided first. The second operator is told so with 409, and the first verdict
    // stands.
    if (!done)
      return send(
        request,
        reply,
        'Already reviewed',
        refused(
          html`This request is no longer waiting. <a href="/console/verifications">Back to the queue</a>.`,
        ),
        409,
      );
    return reply.redirect('/console/verifications', 303);
  });
}
