/*
 * Builds the pieces of console pages that concern one person: their blocks, their card, the
 * suspend form and the photo table. Each function only turns the rows it is given into `Html`;
 * none reads storage, so the caller fetches the data first and passes in the CSRF token and the
 * photo address function where they are needed. Values such as names and bios go through the
 * `html` template, which escapes them, while nested `Html` parts are kept as markup. The forms
 * post to paths under /console/people.
 */
import { csrfField, html, noteField, table } from './html';
import type { Html } from './html';
import type { PersonRow } from '../repositories/moderation';

/** A stored time as an operator reads it, to the minute. */
export const when = (iso: string | null) => (iso === null ? '—' : iso.replace('T', ' ').slice(0, 16));

/** Blocks one way or the other, each naming the other person with a link to their page. */
export function blocksTable(
  caption: string,
  personHeading: string,
  blocks: readonly { user_id: number; username: string; created_at: string }[],
  empty: string,
): Html {
  // With no blocks, `table` returns the `empty` sentence and leaves out the caption and headings,
  // so that sentence must make sense alone.
  return table(
    caption,
    ['Time', personHeading],
    blocks.map(
      (b) =>
        html`<tr>
          <td>${when(b.created_at)}</td>
          <td><a href="/console/people/${b.user_id}">${b.username}</a></td>
        </tr>`,
    ),
    empty,
  );
}

/** The person's card as others see it: photos, name and bio. */
export function personCard(
  person: PersonRow,
  photos: readonly { path: string }[],
  photoUrl: (path: string) => string,
): Html {
  // An empty username would leave the heading blank and the photo descriptions unfinished, so
  // person 42 is then called `Person 42` in both.
  const name = person.username === '' ? `Person ${person.id}` : person.username;
  return html`<section aria-labelledby="card-${person.id}" class="action">
    <h2 id="card-${person.id}">${name}</h2>
    <p>
      Id
      ${person.id}${person.age === null ? '' : `, ${person.age} years`}${person.is_verified === 1 ? ', verified' : ''}${person.deleted_at === null ? '' : ', account deleted'}
    </p>
    <div class="photos">
      ${
        photos.length === 0
          ? html`<p class="empty">No photos shown.</p>`
          : photos.map(
              (p, i) =>
                html`<figure><img src="${photoUrl(p.path)}" alt="Photo ${i + 1} of ${name}" /></figure>`,
            )
      }
    </div>
    <h3>Bio</h3>
    ${person.bio === null || person.bio === '' ? html`<p class="empty">No bio.</p>` : html`<pre class="written">${person.bio}</pre>`}
  </section>`;
}

/**
 * The forms need the CSRF field because the console refuses a POST without a valid token.
 * `required` on the first radio button covers the whole group, since all four share the name
 * `days`; the value 0 stands for a suspension without an end date, not for zero days.
 */
export function suspendForm(userId: number, csrf: string): Html {
  return html`<form method="post" action="/console/people/${userId}/suspend" class="action">
    ${csrfField(csrf)}
    <fieldset>
      <legend>Suspend</legend>
      <input type="radio" id="days-1" name="days" value="1" required /> <label for="days-1">1 day</label>
      <input type="radio" id="days-7" name="days" value="7" /> <label for="days-7">7 days</label>
      <input type="radio" id="days-30" name="days" value="30" /> <label for="days-30">30 days</label>
      <input type="radio" id="days-0" name="days" value="0" /> <label for="days-0">Until lifted</label>
    </fieldset>
    ${noteField(`suspend-note-${userId}`)} <button type="submit">Suspend</button>
  </form>`;
}

/** Every photo of the person, hidden ones too, each that is not hidden by a moderator with its hide form. */
export function photosTable(
  userId: number,
  photos: readonly { id: number; path: string; is_public: number; hidden_by_moderator: number }[],
  csrf: string,
  photoUrl: (path: string) => string,
  back: string,
): Html {
  // The moderator's mark is tested first because it outranks the person's own setting: a photo
  // with both `is_public` and `hidden_by_moderator` at 1 reads as hidden by a moderator.
  const shown = (p: { is_public: number; hidden_by_moderator: number }) =>
    p.hidden_by_moderator === 1
      ? 'Hidden by a moderator'
      : p.is_public === 1
        ? 'Shown'
        : 'Hidden by the person';
  // The note field's id includes the photo id, since one page can hold many of these forms and
  // each label must point at its own input. `back` travels as a hidden field, so the handler
  // receives it with the change.
  return table(
    'Photos, hidden ones too',
    ['Photo', 'Shown', 'Action'],
    photos.map(
      (p) =>
        html`<tr>
          <td><img src="${photoUrl(p.path)}" alt="Photo ${p.id}" width="96" height="96" /></td>
          <td>${shown(p)}</td>
          <td>
            ${
              p.hidden_by_moderator === 1
                ? ''
                : html`<form method="post" action="/console/people/${userId}/photos/${p.id}/hide">
                    ${csrfField(csrf)}
                    <input type="hidden" name="back" value="${back}" />${noteField(`hide-${p.id}`)}
                    <button type="submit">Hide photo ${p.id}</button>
                  </form>`
            }
          </td>
        </tr>`,
    ),
    'No photos.',
  );
}
