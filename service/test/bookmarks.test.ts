/*
 * Checks adding, listing, paging and removing bookmarks on the seeded demo data. The profiles to
 * bookmark are taken from the signed-in person's own discover list, so they are ones the app
 * really offers. Every test seeds a new app, which keeps list lengths and order predictable.
 */
import { describe, expect, it } from 'vitest';
import { BOOKMARKS_PER_PAGE } from '../src/routes/api/plus/bookmarks';
import { buildTestApp, field, post, signIn } from './helpers';

const SARA = '09120000001';

async function demo() {
  const { app } = await buildTestApp({ SEED_DEMO: '1' });
  const sara = await signIn(app, SARA);
  const index = await post(app, '/api/plus/index', null, sara);
  const items = field(index.body, 'data', 'discover', 'items') as Record<string, unknown>[];
  return { app, sara, items };
}

describe('bookmarks', () => {
  it('adds, lists with the facts the grid reads, and removes', async () => {
    const { app, sara, items } = await demo();
    // One single and one couple, because a bookmark on either is made with a user id but the entry
    // must keep the right `single` flag.
    const single = items.find((i) => i.single === true) as Record<string, unknown>;
    const couple = items.find((i) => i.single === false) as Record<string, unknown>;
    for (const item of [single, couple]) {
      const added = await post(app, '/api/plus/bookmark/add', { user_id: item.user_id }, sara);
      expect(added.body.status).toBe(true);
    }
    // A second add keeps one bookmark.
    await post(app, '/api/plus/bookmark/add', { user_id: single.user_id }, sara);

    const listed = await post(app, '/api/plus/bookmark/index', null, sara);
    expect(listed.body.status).toBe(true);
    const entries = field(listed.body, 'data', 'data') as Record<string, unknown>[];
    // The couple was added after the single, so it leads. The repeated add of the single came
    // later still, and must not move it to the top.
    expect(entries.map((e) => e.user_id)).toEqual([couple.user_id, single.user_id]);
    expect(entries.map((e) => e.single)).toEqual([false, true]);
    expect(entries[1]?.username).toBe(single.username);
    expect(typeof field(entries[1], 'bio', 'user', 'age')).toBe('number');
    // The same profile facts are expected in two places of an entry, directly under `bio` and
    // nested in `retrieve_all_userdata`.
    expect(field(entries[1], 'retrieve_all_userdata', 'bio', 'user')).toBeDefined();
    expect(field(listed.body, 'data', 'current_page')).toBe(1);
    expect(field(listed.body, 'data', 'last_page')).toBe(1);

    const removed = await post(app, '/api/plus/bookmark/remove', { user_id: single.user_id }, sara);
    expect(removed.body.status).toBe(true);
    const again = await post(app, '/api/plus/bookmark/remove', { user_id: single.user_id }, sara);
    // Removing a bookmark that is already gone is answered with a message and not treated as done.
    expect(again.body).toEqual({ status: false, message: 'This profile is not in your bookmarks.' });
    const after = field(
      (await post(app, '/api/plus/bookmark/index', null, sara)).body,
      'data',
      'data',
    ) as unknown[];
    expect(after.map((e) => field(e, 'user_id'))).toEqual([couple.user_id]);
  });

  it('pages the list', async () => {
    const { app, sara, items } = await demo();
    const targets = items.slice(0, BOOKMARKS_PER_PAGE + 2);
    // `slice` quietly returns fewer items when the demo list is short. This check makes that show
    // up here and not as a confusing page count below.
    expect(targets.length).toBe(BOOKMARKS_PER_PAGE + 2);
    for (const item of targets) await post(app, '/api/plus/bookmark/add', { user_id: item.user_id }, sara);
    const first = await post(app, '/api/plus/bookmark/index', null, sara);
    expect((field(first.body, 'data', 'data') as unknown[]).length).toBe(BOOKMARKS_PER_PAGE);
    expect(field(first.body, 'data', 'last_page')).toBe(2);
    const second = await post(app, '/api/plus/bookmark/index', { page: 2 }, sara);
    // Page size plus two were added, so exactly two are left for the second page whatever the
    // constant is.
    expect((field(second.body, 'data', 'data') as unknown[]).length).toBe(2);
    expect(field(second.body, 'data', 'current_page')).toBe(2);
  });

  it('refuses the own profile, unknown people and ids of the wrong kind', async () => {
    const { app, sara } = await demo();
    // The own id is read from the main record, as ids are not fixed in this test.
    const me = field((await post(app, '/api/plus/index', null, sara)).body, 'data', 'user', 'user_id');
    expect((await post(app, '/api/plus/bookmark/add', { user_id: me }, sara)).body.status).toBe(false);
    expect((await post(app, '/api/plus/bookmark/add', { user_id: 99999 }, sara)).body.status).toBe(false);
    // A string is rejected by its type with 422, while the well-formed ids above get an ordinary
    // reply with `status` false. Without a token the answer is 401.
    expect((await post(app, '/api/plus/bookmark/add', { user_id: '5' }, sara)).statusCode).toBe(422);
    expect((await post(app, '/api/plus/bookmark/add', { user_id: 5 })).statusCode).toBe(401);
  });
});
