/*
 * Drives `DiscoverController` without rendering, over a real `UserController` and a set of
 * replaceable dependencies. Raw replies pass through the real `createDiscoverApi`, so the tests
 * cover how a reply is read as well as what the controller does with it. The main-load tests begin
 * with the loaded flag unset and call `start`, while the card-action tests begin with it set and
 * act at once. Likes stay pending until a test settles them, which lets the state during the
 * request be checked; the actions do not return their requests, so results are awaited with
 * `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfileCard } from '@lumeno/contract/replies/people';
import type { DiscoverItem } from '../../../models/people_readers';
import { cardPartner, relation } from '../../../../test/replies';
import { makeCoupleItem, makeDiscoverItem } from './discover_fixtures';
import { createDiscoverApi, type RequestTarget } from '../../../api/discover_api';
import type { Reply } from '../../../api/reply';
import { observable } from '../../../stores/observable';
import type { DiscoverLoadedFlag } from '../../../stores/session_flags_store';
import { UserController } from '../../../session/user_controller';
import { makeRecord } from '../../../../test/fixtures';
import { CONNECTION_NOTICE, DiscoverController, REFUSED_NOTICE, type DiscoverDeps } from './discover_logic';
import { DISCOVER_TEXTS } from './discover_texts';

/**
 * The one number serves as both card id and `user_id`, so an expected target or dislike can be
 * read straight from the list a test builds.
 */
function single(userId: number, extra: Partial<ProfileCard> = {}): DiscoverItem {
  return makeDiscoverItem({ id: userId, user_id: userId, username: `u${userId}`, ...extra });
}

/**
 * The person and the relation get separate ids because a like goes to the relation and a skip to
 * the person. A null `relationId` builds a couple without a relation, whose like targets 0.
 */
function couple(userId: number, relationId: number | null, extra: Partial<ProfileCard> = {}): DiscoverItem {
  return makeCoupleItem({
    id: userId,
    user_id: userId,
    username: `c${userId}`,
    partner: cardPartner({ username: 'p' }),
    relation: relationId === null ? null : relation({ id: relationId, days: 3 }),
    ...extra,
  });
}

/**
 * `sent` and `snackbars` record calls in order. `settleRequest` answers the most recent like.
 */
interface Harness {
  deps: DiscoverDeps;
  controller: DiscoverController;
  store: UserController;
  sent: { target: RequestTarget; message: string | null }[];
  snackbars: { message: string; options: unknown }[];
  settleRequest: (reply: Reply) => void;
}

/** The operations over a stand-in service answering `answer`, read as the app reads them. */
const mainRecord = (answer: () => Promise<Reply>) => vi.fn(createDiscoverApi(answer).loadMainRecord);
const dislikeAnswering = (answer: () => Promise<Reply>) => createDiscoverApi(answer).dislike;

/**
 * An in-memory flag with the same three operations the controller uses: read, mark after a load,
 * reset on starting over.
 */
function loadedFlag(initial: boolean): DiscoverLoadedFlag {
  const loaded = observable(initial);
  return { get: loaded.get, markLoaded: () => loaded.set(true), reset: () => loaded.set(false) };
}

/** `loaded`: the screen has loaded the main record already, as it has for the card actions. */
function harness(items: DiscoverItem[], overrides: Partial<DiscoverDeps> = {}, loaded = false): Harness {
  const store = new UserController();
  store.store.setState({ discoverItems: items });
  const sent: Harness['sent'] = [];
  const snackbars: Harness['snackbars'] = [];
  // Does nothing until a like is sent; each `sendRequest` then points it at its own promise.
  let settle: (reply: Reply) => void = () => undefined;
  const deps: DiscoverDeps = {
    store,
    discoverLoaded: loadedFlag(loaded),
    loadMainRecord: mainRecord(async () => makeRecord({ discover: { items } })),
    // The call is recorded before anything is awaited, so a test can check `sent` on the line
    // after `likeProfile`.
    sendRequest: (target, message) => {
      sent.push({ target, message });
      const pending = new Promise<Reply>((resolve) => {
        settle = resolve;
      });
      return createDiscoverApi(() => pending).sendRequest(target, message);
    },
    dislike: vi.fn(dislikeAnswering(async () => ({ status: true }))),
    checkUpdateApp: vi.fn(async () => undefined),
    showSnackbar: (message, options) => snackbars.push({ message, options }),
    scrollCardToTop: vi.fn(),
    ...overrides,
  };
  return {
    deps,
    controller: new DiscoverController(deps),
    store,
    sent,
    snackbars,
    // Wrapped in a function so that it reads `settle` when called; passing `settle` itself would
    // hand out the initial no-op.
    settleRequest: (reply) => settle(reply),
  };
}

const index = (h: Harness) => h.store.state.currentDiscoverIndex;

describe('main load', () => {
  it('loads once per sign-in, fills the store, awaits the update check, and keeps the position', async () => {
    const items = [single(1), single(2)];
    const h = harness([], { loadMainRecord: mainRecord(async () => makeRecord({ discover: { items } })) });
    h.store.store.setState({ currentDiscoverIndex: 1 });
    let releaseCheck: () => void = () => undefined;
    // Replacing a dependency after construction works because the controller holds this same
    // `deps` object and looks the function up when it calls it.
    h.deps.checkUpdateApp = vi.fn(() => new Promise<void>((resolve) => (releaseCheck = resolve)));

    const loading = h.controller.start();
    expect(h.controller.state.loading).toBe(true);
    await vi.waitFor(() => expect(h.deps.checkUpdateApp).toHaveBeenCalled());
    expect(h.store.state.discoverItems).toEqual(items);
    // The ring stays while the update sheet is open.
    expect(h.controller.state.loading).toBe(true);
    releaseCheck();
    await loading;
    expect(h.controller.state.loading).toBe(false);
    expect(h.deps.discoverLoaded.get()).toBe(true);
    expect(index(h)).toBe(1);

    // A second controller over the same dependencies stands for the screen being opened again: it
    // finds the flag set and returns without loading, so the count stays at 1.
    await new DiscoverController(h.deps).start();
    expect(h.deps.loadMainRecord).toHaveBeenCalledTimes(1);
  });

  // Covers both sources of the text: the service's own message when the reply has one, and the
  // general load failure otherwise.
  it.each([
    ['no reply', null, DISCOVER_TEXTS.loadFailed],
    ['a refusal with a message', { status: false, message: 'Token expired' }, 'Token expired'],
    ['a status that is not the boolean true', { status: 'true' }, DISCOVER_TEXTS.loadFailed],
  ])('shows the failure for %s and loads again next time', async (_case, reply, message) => {
    const h = harness([single(1)], { loadMainRecord: mainRecord(async () => reply) });
    await h.controller.start();
    expect(h.controller.state).toEqual({ loading: false, errorMessage: message });
    expect(h.snackbars).toEqual([{ message, options: undefined }]);
    // The flag is set after a successful load and not before, which is why the second `start`
    // below asks the service again. The card already in the store survives the failure.
    expect(h.deps.discoverLoaded.get()).toBe(false);
    expect(h.store.state.discoverItems).toHaveLength(1);
    await h.controller.start();
    expect(h.deps.loadMainRecord).toHaveBeenCalledTimes(2);
  });

  it('shows the connection text when the load throws', async () => {
    const h = harness([], { loadMainRecord: mainRecord(async () => Promise.reject(new Error('boom'))) });
    await h.controller.start();
    expect(h.controller.state.errorMessage).toBe(`${DISCOVER_TEXTS.connectionError}boom`);
    expect(h.controller.state.loading).toBe(false);
  });

  // The constructor reads the flag, so the ring is right before `start` is called.
  it('starts with its ring when it will load, so no card is drawn only to be replaced by it', () => {
    expect(harness([single(1)]).controller.state.loading).toBe(true);
    expect(harness([single(1)], {}, true).controller.state.loading).toBe(false);
  });

  it('ends the ring it started with when another screen loaded the record meanwhile', async () => {
    const h = harness([single(1)]);
    // The flag changes after the constructor has read it, so the controller is showing a ring for
    // a load that it will now skip; `start` has to take the ring down itself.
    h.deps.discoverLoaded.markLoaded();
    await h.controller.start();
    expect(h.controller.state.loading).toBe(false);
    expect(h.deps.loadMainRecord).not.toHaveBeenCalled();
  });

  it('"Start Over" goes back to the first card and reloads even after a load', async () => {
    const h = harness([single(1), single(2)]);
    await h.controller.start();
    // Index 2 of two items is the seen-all state, where the button is offered. Without the flag's
    // reset the second load would be skipped and the count would stay at 1.
    h.store.store.setState({ currentDiscoverIndex: 2 });
    await h.controller.startOver();
    expect(index(h)).toBe(0);
    expect(h.deps.loadMainRecord).toHaveBeenCalledTimes(2);
    expect(h.deps.discoverLoaded.get()).toBe(true);
  });
});

describe('card actions', () => {
  let h: Harness;
  // The four cards cover a plain single, a couple with relation 7, a couple with no relation and a
  // single already asked. The flag is passed as loaded because an unset one starts the controller
  // with `loading` true, and `sendRequest` would then refuse every like.
  beforeEach(() => {
    h = harness(
      [single(11), couple(12, 7), couple(13, null), single(14, { has_request_sent: true })],
      {},
      true,
    );
  });

  it('next moves on and scrolls the card up, and stops at the end', () => {
    // Six calls over four cards: the index goes from 0 to 4, and the last two calls return before
    // moving or scrolling, hence four scrolls.
    for (let i = 0; i < 6; i += 1) h.controller.nextProfile();
    expect(index(h)).toBe(4);
    expect(h.deps.scrollCardToTop).toHaveBeenCalledTimes(4);
  });

  it('a like on a single sends a request without a message, shows the ring, and marks the person', async () => {
    h.controller.likeProfile();
    expect(h.sent).toEqual([{ target: { targetId: 11, isSingle: true }, message: null }]);
    // The position moves before the reply arrives; the person is marked once the request succeeds.
    expect(index(h)).toBe(1);
    expect(h.controller.state.loading).toBe(true);
    h.settleRequest({ status: true });
    await vi.waitFor(() => expect(h.controller.state.loading).toBe(false));
    expect(h.store.state.discoverItems[0]?.has_request_sent).toBe(true);
  });

  it('a like on a couple targets its relation, and 0 when the relation is missing', async () => {
    h.store.store.setState({ currentDiscoverIndex: 1 });
    h.controller.likeProfile();
    expect(h.sent[0]?.target).toEqual({ targetId: 7, isSingle: false });
    h.settleRequest({ status: true });
    await vi.waitFor(() => expect(h.controller.state.loading).toBe(false));
    expect(h.store.state.discoverItems[1]?.has_request_sent).toBe(true);

    // The first like moved the index from 1 to 2, the couple without a relation. It had to be
    // settled first, since a like during a pending request is not sent.
    h.controller.likeProfile();
    expect(h.sent[1]?.target).toEqual({ targetId: 0, isSingle: false });
  });

  it('a like sends nothing for an item already asked, or while a request is in flight, but moves on', () => {
    h.store.store.setState({ currentDiscoverIndex: 3 });
    h.controller.likeProfile();
    expect(h.sent).toEqual([]);
    expect(index(h)).toBe(4);

    h.store.store.setState({ currentDiscoverIndex: 0 });
    h.controller.likeProfile();
    // The second like finds `loading` true and sends nothing, yet the index still goes from 0 to 2
    // because moving on comes before the guard.
    h.controller.likeProfile();
    expect(h.sent).toHaveLength(1);
    expect(index(h)).toBe(2);
  });

  it('a refused like shows the reply at the top in red and leaves the item unmarked', async () => {
    h.controller.likeProfile();
    h.settleRequest({ status: false, message: 'Already sent' });
    await vi.waitFor(() => expect(h.snackbars).toHaveLength(1));
    expect(h.snackbars[0]).toEqual({ message: 'Already sent', options: REFUSED_NOTICE });
    expect(h.store.state.discoverItems[0]?.has_request_sent).toBe(false);
  });

  it('a like whose request throws shows the orange connection notice', async () => {
    h.deps.sendRequest = async () => Promise.reject(new Error('offline'));
    h.controller.likeProfile();
    await vi.waitFor(() => expect(h.snackbars).toHaveLength(1));
    expect(h.snackbars[0]).toEqual({ message: DISCOVER_TEXTS.requestError, options: CONNECTION_NOTICE });
    // The ring is cleared in a `finally`, so a throwing request can't leave it on and block later
    // likes.
    expect(h.controller.state.loading).toBe(false);
  });

  it('a request that ends after the screen has gone shows nothing', async () => {
    h.controller.likeProfile();
    // Once disposed, the controller returns right after the awaited reply, before any notice or
    // marking.
    h.controller.dispose();
    h.settleRequest({ status: false, message: 'late' });
    await Promise.resolve();
    await Promise.resolve();
    expect(h.snackbars).toEqual([]);
  });

  it('skip records a dislike of the person (the main person of a couple) and moves on', async () => {
    h.store.store.setState({ currentDiscoverIndex: 1 });
    h.controller.skipProfile();
    // 12 is the main person's `user_id`; the couple's relation id, 7, is used for likes alone.
    expect(h.deps.dislike).toHaveBeenCalledWith(12);
    expect(index(h)).toBe(2);
  });

  it('skip on the last of three items shows the end, and a further next does nothing', () => {
    const three = harness([single(1), single(2), single(3)], {}, true);
    three.store.store.setState({ currentDiscoverIndex: 2 });
    three.controller.skipProfile();
    expect(three.deps.dislike).toHaveBeenCalledWith(3);
    expect(index(three)).toBe(3);
    three.controller.nextProfile();
    expect(index(three)).toBe(3);
  });

  // Unlike a like, a skip shows its failures without options, so neither the red nor the orange
  // notice style applies.
  it.each([
    ['a refusal', async () => ({ status: false, message: 'No such user' }), 'No such user'],
    ['no reply', async () => null, DISCOVER_TEXTS.requestFailed],
    ['an error', async () => Promise.reject(new Error('x')), DISCOVER_TEXTS.interactionError],
  ])('a skip whose interaction meets %s says so', async (_case, dislike, message) => {
    h.deps.dislike = dislikeAnswering(dislike);
    h.controller.skipProfile();
    await vi.waitFor(() => expect(h.snackbars).toEqual([{ message, options: undefined }]));
  });

  it('marks a single by itself, never a couple whose relation id equals the user id', async () => {
    // Both cards carry the number 7, one as a user id and one as a relation id. Looking the single
    // up by relation id would mark the couple instead, so `markRequested` checks `isSingle` first.
    const clash = harness([single(7), couple(30, 7)], {}, true);
    clash.controller.likeProfile();
    clash.settleRequest({ status: true });
    await vi.waitFor(() => expect(clash.controller.state.loading).toBe(false));
    expect(clash.store.state.discoverItems.map((i) => i.has_request_sent)).toEqual([true, false]);
  });
});
