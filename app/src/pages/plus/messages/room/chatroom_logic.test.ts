/*
 * Drives a ChatRoomController through opening, catching up, sending, editing, deleting and
 * closing, with the HTTP service, the live channel, the clock, frames and waits all in the test's
 * hands. A request is recorded by a fake service and stays open until the test answers or fails
 * it, so a test can place a live event before, between or after replies. Live payloads enter
 * through the real session store, which the room follows, and both the screen list and the message
 * cache are then checked. Promise continuations need a flush before their effects can be read,
 * while work held for a frame or a wait runs only when the test releases it. Two property tests
 * close the gaps between the worked examples by mixing random events and checking that no
 * confirmed id appears twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roomParams } from '../../../../../test/chat_room_fixtures';
import { liveEvents } from '../../../../../test/live_events';
import { answeringMainRecord } from '../../../../../test/main_record';
import { seedSession } from '../../../../../test/session_fixtures';
import { createChatApi, type ChatApi } from '../../../../api/chat_api';
import { UserController } from '../../../../session/user_controller';
import { makeMessage } from '../../../../models/chat_message_fixtures';
import { readChatRoom, readLastMessage } from '../../../../models/chat_room';
import { readConversations } from '../../../../live/live_catch_up';
import type { LiveStatus } from '../../../../live/socket_service';
import { ChatRoomController, type RoomChannel, type RoomParams, type ScrollReason } from './chatroom_logic';
import type { Reply } from '../../../../api/reply';
import type { SentMap } from '../../../../../test/session_fixtures';

/**
 * The session's own user id. A payload whose sender_id is this number counts as the person's own
 * message; the default sender in the payloads is 8, someone else.
 */
const ME = 7;
const ROOM = 5;
/**
 * The clock's starting point. A bubble shown before its confirmation takes the negated clock value
 * as its id, so a send made without advancing the clock has id -T0, and one made 5000 ms later has
 * -(T0 + 5000).
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * Searched from the top with the first match winning, and each pattern is tied to the end of the
 * path, so the numbers inside a path play no part. A path that fits none of them is recorded under
 * the path itself.
 */
const OPERATIONS: [string, RegExp][] = [
  ['history', /\/message\/history$/],
  ['send', /\/message\/send$/],
  ['edit', /\/edit$/],
  ['remove', /\/delete$/],
  ['markRead', /\/mark-read$/],
  ['endChat', /\/end$/],
];

/** A service whose replies the test decides: each call waits until the test settles it. */
class FakeApi {
  /**
   * Each request in the order it was posted, as name, id and, where there is one, the text.
   * Requests answered through auto are recorded too, so counting here covers both ways of
   * answering.
   */
  calls: [string, ...unknown[]][] = [];
  private pending: {
    name: string;
    resolve: (reply: Reply) => void;
    reject: (error: Error) => void;
  }[] = [];
  /**
   * While set, new requests are answered with it at once and do not join the pending list.
   * Requests posted before it was set stay pending and still need answer or fail; several tests
   * open the room first and set this afterwards for that reason.
   */
  auto: Reply | undefined;
  private call(name: string, ...args: unknown[]): Promise<Reply> {
    this.calls.push([name, ...args]);
    if (this.auto !== undefined) return Promise.resolve(this.auto);
    return new Promise((resolve, reject) => this.pending.push({ name, resolve, reject }));
  }
  /**
   * New calls are pushed at the end and the search starts at the front, so two waiting calls of
   * one name are settled in the order they were posted. Throwing when none waits makes a test fail
   * on the very line that expected a request.
   */
  private oldest(name: string) {
    const at = this.pending.findIndex((p) => p.name === name);
    const [waiting] = this.pending.splice(at, 1);
    if (at < 0 || waiting === undefined) throw new Error(`no ${name} call is waiting`);
    return waiting;
  }
  waiting(name: string): boolean {
    return this.pending.some((p) => p.name === name);
  }
  /** Settles the oldest waiting call of that operation. */
  answer(name: string, reply: Reply) {
    this.oldest(name).resolve(reply);
  }
  /** Fails the oldest waiting call of that operation, as a request that never reached the service. */
  fail(name: string, error: Error) {
    this.oldest(name).reject(error);
  }
  /** The operations over this fake: each path is named by the operation that posts it. */
  readonly api: ChatApi = createChatApi((path, sent) => {
    const body = sent ?? {};
    // The name given here is what answer, fail and waiting look for, so it must be settled before
    // the call is recorded.
    const name = OPERATIONS.find(([, pattern]) => pattern.test(path))?.[0] ?? path;
    // Takes the first run of digits in the path: the room id for room operations, the message id
    // for an edit. The tests read it back as the second entry of a recorded call, as in ['edit',
    // 3, 'fixed'].
    const id = Number(/\d+/.exec(path)?.[0]);
    // A reply is posted to the same path as a plain send and differs only by this key in the body.
    // It is recorded as 'reply', so a test has to answer 'reply' and not 'send', and counts of
    // 'send' leave replies out.
    if (name === 'send' && 'replied_to_id' in body)
      return this.call('reply', id, body.message, body.replied_to_id);
    // The text is added only when the body has one, so a history or mark-read call is recorded as
    // just its name and id.
    return this.call(name, id, ...('message' in body ? [body.message] : []));
  });
}

/** The live channel as the room sees it: the test sets the counts and the status. */
class FakeChannel implements RoomChannel {
  calls: string[] = [];
  roomUserCount = new Map<number, number>();
  private countListeners = new Set<(roomId: number, count: number) => void>();
  private statusListeners = new Set<(status: LiveStatus, previous: LiveStatus) => void>();
  private reauthListeners = new Set<() => void>();
  /**
   * Starts as ready, so a room opened in a test finds a working connection without any status
   * event; the first setStatus reports 'ready' as the previous status.
   */
  private status: LiveStatus = 'ready';
  emitJoinRoom(id: number) {
    this.calls.push(`join ${id}`);
  }
  emitLeaveRoom(id: number) {
    this.calls.push(`leave ${id}`);
  }
  subscribeRoomCount(roomId: number, listener: (count: number) => void) {
    // One set serves all rooms, so the listener is wrapped with a check on the room id. The
    // wrapper is what the set holds, and therefore what the returned function has to delete;
    // deleting the bare listener would remove nothing.
    const each = (id: number, count: number) => id === roomId && listener(count);
    this.countListeners.add(each);
    return () => void this.countListeners.delete(each);
  }
  subscribeStatus(listener: (status: LiveStatus, previous: LiveStatus) => void) {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }
  subscribeAuthenticated(listener: () => void) {
    this.reauthListeners.add(listener);
    return () => void this.reauthListeners.delete(listener);
  }
  /** The connection was lost and is back, authenticated again. */
  reauthenticate() {
    // Status listeners hear connecting and then ready before any authentication listener runs, so
    // a room reacts to the regained connection first and to the authentication second.
    this.setStatus('connecting');
    this.setStatus('ready');
    // Runs over a copy, because a listener may subscribe or unsubscribe while it is being called.
    // A Set walked directly would also visit listeners added during the walk.
    for (const listener of [...this.reauthListeners]) listener();
  }
  setCount(roomId: number, count: number) {
    // A new Map replaces the old one, so a reader that kept the earlier map still sees the earlier
    // counts. It is in place before the listeners run, so one that reads roomUserCount finds the
    // count it was just told.
    this.roomUserCount = new Map(this.roomUserCount).set(roomId, count);
    for (const listener of [...this.countListeners]) listener(roomId, count);
  }
  setStatus(status: LiveStatus) {
    // Has to be read before the field is overwritten, or the listeners would get the new status
    // twice and could not tell a return to ready from a repeated ready.
    const previous = this.status;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status, previous);
  }
}

/**
 * Builds a message in the service's own form. The extra fields are spread last, so they can
 * replace any of the others: this is how the tests make a bad date, a text id, a quote or an
 * event_type on an otherwise ordinary message.
 */
const wire = (id: number, message: string, sender = 8, at = T0, extra: SentMap = {}): SentMap => ({
  id,
  message,
  sender_id: sender,
  chat_room_id: ROOM,
  created_at: new Date(at).toISOString(),
  ...extra,
});

/**
 * Builds a fresh session, fakes and controller for one test. Room 5 begins with 2 unread messages
 * and nothing in the message cache, so opening it posts a history request unless the test fills
 * the cache first.
 */
function setup(params: Partial<RoomParams> = {}) {
  const users = new UserController();
  seedSession(users, {
    user: { user_id: ME, username: 'sara' },
    rooms: [{ room_id: ROOM, unread_count: 2 }],
  });
  const fake = new FakeApi();
  const channel = new FakeChannel();
  const notices: string[] = [];
  const scrolls: [number, ScrollReason][] = [];
  let now = T0;
  // Handed over through a function, so setMainRecord changes what the next read answers even
  // though the controller is already built. Until then the answer is null, which the room takes as
  // a failed read.
  let mainRecord: unknown = null;
  /** Held frames when the test draws them itself; otherwise a frame's work runs at once. */
  let frames: (() => void)[] | null = null;
  /** Held waits for a send's echo when the test ends them itself; otherwise they end at once. */
  let echoWaits: (() => void)[] | null = null;
  /** Waits (retries, early events' limits) run only when the test runs them. */
  const waits: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const room = new ChatRoomController(roomParams({ roomId: ROOM, ...params }), {
    api: fake.api,
    loadMainRecord: answeringMainRecord(() => mainRecord),
    session: users,
    socket: channel,
    notify: (message) => void notices.push(message),
    now: () => now,
    scrollToBottom: (ms, reason) => void scrolls.push([ms, reason]),
    // The hold is looked up when the work is requested, so a test can load the room with frames
    // running at once and call holdFrames only before the burst it wants to examine.
    nextFrame: (run) => void (frames === null ? run() : frames.push(run)),
    // Only notes the wait; nothing runs by the passing of time. The returned function marks the
    // entry as cancelled instead of deleting it, and waiting and endWait both skip such entries.
    after: (ms, run) => {
      const wait = { ms, run, cancelled: false };
      waits.push(wait);
      return () => void (wait.cancelled = true);
    },
    focusInput: () => undefined,
    // Leaving is noted in the same list as the notices. An exact comparison of the notices
    // therefore also proves that the room was not left.
    leave: () => void notices.push('<left>'),
    echoWait: () =>
      new Promise<void>((resolve) => (echoWaits === null ? resolve() : echoWaits.push(resolve))),
  });
  /** The service echoes a message: the live channel makes it the room's last message. */
  const live = (payload: unknown) => {
    // Goes through the real reader, with the person's id, so that a payload is judged as it would
    // be from the socket. When the reader answers null nothing reaches the store. The last
    // argument is false only for the person's own message; a change that carries no message passes
    // true.
    const last = readLastMessage(payload, ME);
    if (last !== null) users.chats.receiveMessage(ROOM, last, last.message?.isMe !== true);
  };
  // A zero timer fires after the microtask queue has emptied, so chains of awaits on settled
  // promises have finished by then. Without it a check would run before the controller had taken
  // in the reply.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    users,
    chat: users.messages,
    fake,
    room,
    channel,
    socketCalls: channel.calls,
    notices,
    scrolls,
    live,
    flush,
    // Moves what now() answers and nothing else: held waits stay held, however far the clock goes.
    advance: (ms: number) => (now += ms),
    setMainRecord: (record: unknown) => (mainRecord = record),
    holdFrames: () => void (frames = []),
    holdEchoWaits: () => void (echoWaits = []),
    endEchoWaits: () => {
      // The list is swapped before the waits are ended, so a wait that starts as a result is kept
      // for the next call and does not join this round. Holding stays on afterwards.
      const due = echoWaits ?? [];
      echoWaits = [];
      for (const end of due) end();
    },
    drawFrame: () => {
      // Work requested while this frame is drawn goes into the new list and waits for the next
      // drawFrame, as it would with real frames.
      const due = frames ?? [];
      frames = [];
      for (const run of due) run();
    },
    // The ids in display order, so comparing this list checks the sorting as well as the contents.
    // Bubbles not yet confirmed appear with their negative ids.
    ids: () => room.messages.map((m) => m.id),
    /** The waits not cancelled, in the order they were started. */
    waiting: () => waits.filter((w) => !w.cancelled).map((w) => w.ms),
    /** Ends the oldest wait not cancelled; answers how long it was. */
    endWait: () => {
      const next = waits.find((w) => !w.cancelled);
      if (next === undefined) throw new Error('nothing waits');
      // Taken out before it runs, because running it may start another wait. In a retry chain the
      // 1000 ms entry is gone by the time the 2000 ms one is added, so waiting() shows just the
      // new one.
      waits.splice(waits.indexOf(next), 1);
      next.run();
      return next.ms;
    },
  };
}

describe('opening a room', () => {
  // The order comes from the dates and not the ids: message 3 is from T0 - 1, message 1 from T0
  // and message 2 from a minute later, which gives 3, 1, 2 although the service listed them as 2,
  // 3, 1.
  it('fetches the history once, shows it oldest first and scrolls over 300 ms', async () => {
    const t = setup();
    t.room.open((run) => run());
    expect(t.socketCalls).toEqual(['join 5']);
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(2, 'b', 8, T0 + 60_000), wire(3, 'c', 8, T0 - 1), wire(1, 'a')] },
    });
    await t.flush();
    expect(t.ids()).toEqual([3, 1, 2]);
    expect(t.room.state.loading).toBe(false);
    expect(t.scrolls).toEqual([[300, 'load']]);
    expect(t.fake.calls.map((c) => c[0])).toEqual(['history', 'markRead']);

    // A second controller on the same session and fakes. No history reply is prepared for it, so
    // the awaited load can finish only by taking the messages from the cache. The bracket access
    // reaches a member that is not public.
    const again = new ChatRoomController(t.room.params, { ...t.room['deps'] });
    await again.loadFromCacheOrFetch();
    expect(again.messages.map((m) => m.id)).toEqual([3, 1, 2]);
  });

  it.each([
    [
      'a refusal',
      { status: false, message: 'Too many requests. Please wait a moment.' },
      'Too many requests. Please wait a moment.',
    ],
    ['no reply', null, null],
    ['a reply without data', { status: true }, null],
    ['a request that was not sent', new Error('Network is unreachable'), null],
  ])(
    'after %s the history stays unknown, says so, and is read again while the room is open',
    async (_name, outcome, message) => {
      // Each of the four outcomes leaves the history unknown, which is not the same as empty. The
      // cache stays undefined, because an empty list stored there would count as a loaded room
      // with no messages and the next opening would not ask again.
      const t = setup();
      t.room.open((run) => run());
      if (outcome instanceof Error) t.fake.fail('history', outcome);
      else t.fake.answer('history', outcome);
      await t.flush();
      expect(t.chat.getCachedMessages(ROOM)).toBeUndefined();
      expect(t.chat.wasInitialLoadAttempted(ROOM)).toBe(false);
      expect(t.room.state).toMatchObject({ loading: false, loadFailed: true, loadMessage: message });
      // The first retry waits 1000 ms and the second, after another failure, 2000 ms. A successful
      // read leaves no wait behind and clears both the failure flag and its message.
      expect(t.waiting()).toEqual([1000]);
      t.endWait();
      // Answered straight after the wait ends, without a flush: the retry has to post its request
      // synchronously, or there would be no waiting call to answer.
      t.fake.answer('history', null);
      await t.flush();
      expect(t.waiting()).toEqual([2000]);
      t.endWait();
      t.fake.answer('history', { status: true, data: { messages: [wire(2, 'b', 8, T0 + 1), wire(1, 'a')] } });
      await t.flush();
      expect(t.ids()).toEqual([1, 2]);
      expect(t.room.state).toMatchObject({ loading: false, loadFailed: false, loadMessage: null });
      expect(t.waiting()).toEqual([]);
    },
  );

  it('a failed history is read again at the next opening and with the next authentication', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.answer('history', { status: false });
    await t.flush();
    t.room.close();
    // Closing cancels the retry, so a room nobody looks at posts nothing. The next opening then
    // reads at once, since the failed load was not recorded as attempted.
    expect(t.waiting()).toEqual([]);
    t.room.open((run) => run());
    t.fake.answer('history', { status: false });
    await t.flush();
    t.channel.reauthenticate();
    // The new authentication reads immediately and drops the pending retry. If the retry stayed,
    // the same history would be asked for twice. The total of three is the first opening, the
    // second opening and this read.
    expect(t.waiting()).toEqual([]);
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a')] } });
    await t.flush();
    expect(t.ids()).toEqual([1]);
    expect(t.fake.calls.filter((c) => c[0] === 'history')).toHaveLength(3);
  });

  // Unlike a refusal or a lost request, a reply that arrives but cannot be read is told to the
  // person. One bad date rejects the whole list, so none of the messages are shown.
  it('a malformed date fails the whole load with a notice', async () => {
    const t = setup();
    // Calls the load directly without opening the room. The promise is not awaited here because it
    // cannot settle before the reply given on the next lines.
    void t.room.loadFromCacheOrFetch();
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(1, 'a', 8, T0, { created_at: 'soon' })] },
    });
    await t.flush();
    expect(t.room.state.loading).toBe(false);
    expect(t.room.messages).toEqual([]);
    expect(t.notices[0]).toMatch(/^Error loading messages: /);
  });
});

describe('a room that cannot tell who the person is', () => {
  it('offers to load again instead of a spinner; the retry reads the main record, then the history', async () => {
    const t = setup();
    // A user without a user_id: the room then cannot tell own messages from others', so even a
    // good history reply ends as a failed load.
    seedSession(t.users, { user: { username: 'sara' } });
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a')] } });
    await t.flush();
    expect(t.room.state).toMatchObject({ loading: false, loadFailed: true });

    const retried = t.room.retryLoad();
    // Checked before any await, so the switch from the failure to loading happens within the call
    // itself and the person sees the tap take effect at once.
    expect(t.room.state).toMatchObject({ loading: true, loadFailed: false });
    await t.flush();
    // The main record still answers null, so the retry ends in failure without any history reply
    // being given.
    expect(t.room.state).toMatchObject({ loading: false, loadFailed: true });
    await retried;

    t.setMainRecord({ status: true, data: { user: { user_id: ME, username: 'sara' } } });
    const again = t.room.retryLoad();
    // The flush lets the main record arrive first. Only with the person known does the retry post
    // the history request that the next line answers.
    await t.flush();
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a')] } });
    await again;
    expect(t.room.state).toMatchObject({ loading: false, loadFailed: false });
    expect(t.ids()).toEqual([1]);
    t.live(wire(2, 'b'));
    expect(t.ids()).toEqual([1, 2]);
  });
});

describe('catching up after the live channel was down', () => {
  it('the open room reads its history again and merges it, keeping what waits to be sent', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [wire(2, 'b', 8, T0 + 1), wire(1, 'a')] } });
    await t.flush();
    t.room.setInput('on its way');
    // Left unanswered, so its bubble is still waiting when the history is read again. The merge
    // must neither drop it nor take it for something the service holds.
    void t.room.sendAction();
    // What the catch-up does with each authentication.
    t.chat.markAllStale();
    t.channel.reauthenticate();
    // Arrives while the second history read is under way, and the reply below does not contain it.
    // Replacing the list with the reply would lose message 4; merging keeps it.
    t.live(wire(4, 'd', 8, T0 + 4));
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(3, 'c', 8, T0 + 3), wire(2, 'b', 8, T0 + 1), wire(1, 'a')] },
    });
    await t.flush();
    // Message 3 is from the gap, 4 came live, and the bubble stands last although its time, T0, is
    // no later than that of message 1. The cache gets the four confirmed messages but not the
    // bubble.
    expect(t.ids()).toEqual([1, 2, 3, 4, -T0]);
    expect(t.chat.getCachedMessages(ROOM)?.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(t.scrolls.at(-1)).toEqual([100, 'incoming']);
    expect(t.fake.calls.filter((c) => c[0] === 'history')).toHaveLength(2);
  });

  // The cached messages are shown at once with no loading state, and the read runs behind them. A
  // successful read clears the stale mark, which is why the second opening posts no further
  // request.
  it('a cached room marked stale reads its history once at its next opening', async () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, [makeMessage({ id: 1, createdAt: new Date(T0) })]);
    t.chat.markAllStale();
    t.room.open((run) => run());
    expect(t.room.state.loading).toBe(false);
    expect(t.ids()).toEqual([1]);
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(5, 'missed', 8, T0 + 1), wire(1, 'a')] },
    });
    await t.flush();
    expect(t.ids()).toEqual([1, 5]);
    expect(t.chat.isStale(ROOM)).toBe(false);
    t.room.close();
    t.room.open((run) => run());
    await t.flush();
    expect(t.fake.calls.filter((c) => c[0] === 'history')).toHaveLength(1);
  });

  it('a catch-up that fails leaves the room stale and is tried again, waiting longer, until it reads', async () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, [makeMessage({ id: 1, createdAt: new Date(T0) })]);
    t.room.open((run) => run());
    t.chat.markAllStale();
    t.channel.reauthenticate();
    t.fake.answer('history', { status: false, message: 'Service unavailable' });
    await t.flush();
    expect(t.chat.isStale(ROOM)).toBe(true);
    // The room still has message 1 to show, so a failed catch-up is not presented as a failed load
    // and gives no notice. The stale mark is what keeps the need for a read alive between
    // attempts.
    expect(t.room.state.loadFailed).toBe(false);
    expect(t.waiting()).toEqual([1000]);
    t.endWait();
    t.fake.fail('history', new Error('Network is unreachable'));
    await t.flush();
    expect(t.waiting()).toEqual([2000]);
    expect(t.notices).toEqual([]);
    t.endWait();
    t.fake.answer('history', {
      status: true,
      data: {
        messages: [wire(3, 'c', 8, T0 + 3), wire(2, 'b', 8, T0 + 2), wire(1, 'a')],
        per_page: 50,
      },
    });
    await t.flush();
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.chat.isStale(ROOM)).toBe(false);
    expect(t.waiting()).toEqual([]);
  });

  it('marked stale while its read is under way, the room reads once more; a closed room stops retrying', async () => {
    const t = setup();
    // An empty list in the cache means the history is known to be empty, so opening posts no
    // request and the first read here comes from the stale mark.
    t.chat.setMessagesInCache(ROOM, []);
    t.room.open((run) => run());
    t.chat.markStale(ROOM);
    expect(t.fake.waiting('history')).toBe(true);
    // The read under way may have been answered before whatever caused this second mark. Its reply
    // is therefore merged but does not clear the mark, and another read follows at once, without a
    // wait.
    t.chat.markStale(ROOM);
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a')] } });
    await t.flush();
    expect(t.chat.isStale(ROOM)).toBe(true);
    t.fake.answer('history', { status: true, data: { messages: [wire(2, 'b', 8, T0 + 1), wire(1, 'a')] } });
    await t.flush();
    expect(t.ids()).toEqual([1, 2]);
    expect(t.chat.isStale(ROOM)).toBe(false);

    t.chat.markStale(ROOM);
    t.fake.answer('history', null);
    await t.flush();
    // After a success the waits start again from 1000 ms, and closing the room cancels this one.
    expect(t.waiting()).toEqual([1000]);
    t.room.close();
    expect(t.waiting()).toEqual([]);
  });

  it('an unreadable live frame naming the open room makes it read its history', async () => {
    const t = setup();
    const receive = liveEvents(t.users);
    t.chat.setMessagesInCache(ROOM, []);
    t.room.open((run) => run());
    // The date cannot be read, so the message itself cannot be shown, but the room id can. That is
    // enough to mark the room stale, and since it is open it reads its history and finds message
    // 9.
    receive('newMessage', { chat_room_id: ROOM, sender_id: 8, id: 9, created_at: 'not a date' });
    t.fake.answer('history', { status: true, data: { messages: [wire(9, 'hidden')] } });
    await t.flush();
    expect(t.ids()).toEqual([9]);
  });

  it('what came live while the room was closed shows at its next opening, not what came before', async () => {
    const t = setup();
    const receive = liveEvents(t.users);
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a')] } });
    await t.flush();
    t.room.close();
    // These arrive while the room is closed. They do not go straight onto the screen; the next
    // opening reads the history, which has message 2 and no longer has the deleted 3.
    receive('newMessage', wire(2, 'b', 8, T0 + 1));
    receive('newMessage', wire(3, 'c', 8, T0 + 2));
    receive('messageDeleted', { messageData: { chat_room_id: ROOM, id: 3 } });
    t.room.open((run) => run());
    // Changes the room list without bringing a new message. The room's last message there dates
    // from before this opening, so the room must not take the change for an arrival and append it;
    // the screen stays at [1] until the history comes.
    t.users.chats.updateUnreadCount(ROOM);
    expect(t.ids()).toEqual([1]);
    t.fake.answer('history', { status: true, data: { messages: [wire(2, 'b', 8, T0 + 1), wire(1, 'a')] } });
    await t.flush();
    expect(t.ids()).toEqual([1, 2]);
  });

  it('a closed room does not catch up', () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, []);
    t.room.open(() => undefined);
    t.room.close();
    t.channel.reauthenticate();
    expect(t.fake.calls.filter((c) => c[0] === 'history')).toHaveLength(0);
  });
});

describe('sending', () => {
  // The bubble and the emptied input are checked before any reply exists. The text is trimmed
  // first, so '  hello ' is shown as 'hello'. The confirmed message then takes the bubble's place,
  // on screen and in the cache.
  it('shows the message at once and confirms it from the reply', async () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, []);
    t.room.setInput('  hello ');
    const sent = t.room.sendAction();
    expect(t.room.messages[0]).toMatchObject({
      id: -T0,
      message: 'hello',
      isMe: true,
      isSingleChat: true,
    });
    expect(t.room.state.input).toBe('');
    t.fake.answer('send', { status: true, data: wire(10, 'hello', ME) });
    await sent;
    expect(t.ids()).toEqual([10]);
    expect(t.chat.getCachedMessages(ROOM)?.map((m) => m.id)).toEqual([10]);
  });

  it('the same text within 2 seconds is refused; after 2 seconds it goes', async () => {
    const t = setup();
    t.fake.auto = { status: true };
    t.room.setInput('hi');
    await t.room.sendAction();
    // At 1999 ms the repeat is refused and the text stays in the input, so the third try needs no
    // setInput. One more millisecond makes exactly 2000, which is allowed.
    t.advance(1999);
    t.room.setInput('hi');
    await t.room.sendAction();
    expect(t.notices).toEqual(['پیام تکراری در زمان کوتاه ارسال نشد']);
    expect(t.room.state.input).toBe('hi');
    t.advance(1);
    await t.room.sendAction();
    expect(t.fake.calls.filter((c) => c[0] === 'send')).toHaveLength(2);
    // The replies say stored but carry no message, so no real id is known and both bubbles keep
    // their negative ids.
    expect(t.ids().every((id) => (id ?? 0) < 0)).toBe(true);
  });

  it.each([
    ['a refusal', { status: false, message: 'This chat has ended.' }, 'Error: This chat has ended.'],
    ['no reply', null, 'Error: Failed to send message'],
  ])('after %s the bubble goes and the text comes back into the input', async (_name, reply, notice) => {
    const t = setup();
    t.fake.auto = reply;
    t.room.setInput('keep me');
    await t.room.sendAction();
    expect(t.room.messages).toEqual([]);
    expect(t.room.state.input).toBe('keep me');
    expect(t.room.hasText).toBe(true);
    expect(t.notices).toEqual([notice]);
    // The clock has not moved since the failed try, yet the same text goes through: a send that
    // failed does not count towards the 2-second limit on repeats.
    t.fake.auto = { status: true, data: wire(30, 'keep me', ME) };
    await t.room.sendAction();
    expect(t.ids()).toEqual([30]);
    expect(t.notices).toEqual([notice]);
  });

  it.each([
    ['an unreadable time', { created_at: 'yesterday-ish' }, 12],
    ['a time of the wrong kind', { created_at: 5 }, 12],
    ['an id as a text of digits', { id: '12', created_at: 'soon' }, 12],
    [
      'no sender, no text and a type of the wrong kind',
      { sender_id: null, message: null, message_type: 3 },
      12,
    ],
  ])('a stored message with %s stays sent and the text is not restored', async (_n, extra, shownId) => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, []);
    t.room.setInput('delivered');
    const sent = t.room.sendAction();
    // By the time the reply comes the clock is 90 seconds on. The shown time must still be T0, so
    // an unreadable date is filled from the bubble and not from the moment of the reply. Text and
    // sender are filled in the same way.
    t.advance(90_000);
    t.fake.answer('send', { status: true, data: wire(12, 'delivered', ME, T0, extra) });
    await sent;
    expect(t.ids()).toEqual([shownId]);
    expect(t.room.messages[0]).toMatchObject({ message: 'delivered', createdAt: new Date(T0), isMe: true });
    expect(t.room.state.input).toBe('');
    expect(t.notices).toEqual([]);
  });

  // The order matters: the first two replies carry a true status, so the service said it stored
  // the message, and the last three give no usable verdict. A later table splits the list at that
  // point. The text 'true' does not count as a verdict, even beside a full message.
  const unclear: [string, Reply | Error][] = [
    ['a stored message without a readable id', { status: true, data: wire(0, 'ping', ME, T0, { id: 'x' }) }],
    ['a list for data', { status: true, data: [] }],
    ['a verdict that is a text', { status: 'true', data: wire(40, 'ping', ME) }],
    ['no reply', null],
    ['a lost connection', new Error('offline')],
  ];

  /** An open room with a send of "ping" answered by `reply`, its echo wait held. */
  async function sendAnswered(reply: Reply | Error) {
    const t = setup();
    t.room.open((run) => run());
    // The older "ping" has the same text and sender and is a minute earlier. It is there to be
    // mistaken for the new send: whatever settles the outcome must not accept message 1 as proof
    // of delivery.
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'ping', ME, T0 - 60_000)] } });
    await t.flush();
    t.holdEchoWaits();
    t.room.setInput('ping');
    const sent = t.room.sendAction();
    await t.flush();
    if (reply instanceof Error) t.fake.fail('send', reply);
    else t.fake.answer('send', reply);
    await t.flush();
    // The send is still unfinished, held by the echo wait. It is returned inside an object because
    // an async function that returned the bare promise would wait for it.
    return { t, sent };
  }

  it.each(unclear)('after %s the echo confirms the one bubble, with no failure', async (_n, reply) => {
    const { t, sent } = await sendAnswered(reply);
    // The echo comes before the wait ends and replaces the bubble with message 41. That settles
    // the send, so the history is read just once, at the opening.
    t.live(wire(41, 'ping', ME));
    await sent;
    expect(t.ids()).toEqual([1, 41]);
    expect(t.notices).toEqual([]);
    expect(t.room.state.input).toBe('');
    expect(t.fake.calls.filter((c) => c[0] === 'history')).toHaveLength(1);
    // A new controller reads the cache, which shows that the echo was stored there once and that
    // no bubble was left beside it.
    const reopened = new ChatRoomController(t.room.params, { ...t.room['deps'] });
    await reopened.loadFromCacheOrFetch();
    expect(reopened.messages.map((m) => m.id)).toEqual([1, 41]);
  });

  it.each(unclear)('after %s with no echo the history tells that it was stored', async (_n, reply) => {
    const { t, sent } = await sendAnswered(reply);
    // Ending the wait without an echo makes the room ask the history. Message 42, from T0 + 1,
    // proves the delivery; message 1 is older than the send and does not.
    t.endEchoWaits();
    await t.flush();
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(42, 'ping', ME, T0 + 1), wire(1, 'ping', ME, T0 - 60_000)] },
    });
    await sent;
    expect(t.ids()).toEqual([1, 42]);
    expect(t.notices).toEqual([]);
    expect(t.room.state.input).toBe('');
  });

  it.each([
    ...unclear.slice(0, 2).map(([n, r]) => [n, r, [1, -T0], ''] as const),
    ...unclear.slice(2).map(([n, r]) => [n, r, [1], 'ping'] as const),
  ])(
    'after %s, neither echo nor history: one bubble only if the reply said stored',
    async (_n, reply, ids, input) => {
      const { t, sent } = await sendAnswered(reply);
      // Neither the echo nor the history knows the text, so the reply alone decides. If it said
      // stored, the bubble stays as -T0 and the input stays empty; otherwise the bubble goes, the
      // text returns to the input and one error is shown.
      t.endEchoWaits();
      await t.flush();
      t.fake.answer('history', { status: true, data: { messages: [wire(1, 'ping', ME, T0 - 60_000)] } });
      await sent;
      expect(t.ids()).toEqual(ids);
      expect(t.room.state.input).toBe(input);
      // Holds for all five rows, also where the bubble stays on screen: it is then kept as a sent
      // message and no longer as one that waits.
      expect(t.room.state.pending).toEqual([]);
      expect(t.notices).toEqual(input === '' ? [] : [expect.stringMatching(/^(Network )?Error: /)]);
    },
  );

  it('a refusal that comes after the echo leaves the delivered bubble and no failure', async () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, []);
    t.room.open((run) => run());
    t.room.setInput('ping');
    const sent = t.room.sendAction();
    // The echo proves that the message was delivered, so the later refusal is overruled. Restoring
    // the text at that point would invite the person to send it a second time.
    t.live(wire(44, 'ping', ME));
    t.fake.answer('send', { status: false, message: 'Slow down' });
    await sent;
    expect(t.ids()).toEqual([44]);
    expect(t.notices).toEqual([]);
    expect(t.room.state.input).toBe('');
  });

  it('two unconfirmed sends of one text keep one bubble each through their confirmations', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [] } });
    await t.flush();
    t.fake.auto = { status: true };
    t.room.setInput('same');
    await t.room.sendAction();
    t.advance(5000);
    t.room.setInput('same');
    await t.room.sendAction();
    // Two bubbles have the same text, so an echo may settle only one of them, the older. After
    // this one the list is [20, -(T0 + 5000)]; matching every bubble by text would remove the
    // second before its own echo.
    t.live(wire(20, 'same', ME, T0));
    expect(t.ids()).toEqual([20, -(T0 + 5000)]);
    t.live(wire(21, 'same', ME, T0 + 5000));
    expect(t.ids()).toEqual([20, 21]);
  });

  it('a reply is shown only when its echo arrives', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'question')] } });
    await t.flush();
    t.fake.auto = { status: true };
    t.room.startReply(t.room.messages[0] ?? makeMessage());
    t.room.setInput('answer');
    await t.room.sendAction();
    // The last entry is the id of the quoted message, taken from the reply mode. Mode and input
    // are both cleared before the echo arrives.
    expect(t.fake.calls.at(-1)).toEqual(['reply', ROOM, 'answer', 1]);
    expect(t.room.state).toMatchObject({ composer: { reply: null, edit: null }, input: '' });
    t.live(wire(2, 'answer', ME, T0, { replied_to: { id: 1, message: 'question', sender_id: 8 } }));
    expect(t.room.messages[1]?.replyTo?.message).toBe('question');
  });
});

describe('editing and deleting', () => {
  // The limit is exclusive: at 29 minutes 59 seconds the edit mode opens, at exactly 30 minutes it
  // is refused with a notice. The age is measured against the fake clock, which stands at T0.
  it.each([
    [30 * 60_000 - 1000, true],
    [30 * 60_000, false],
  ])('a message written %i ms ago can be edited: %s', (age, allowed) => {
    const t = setup();
    t.room.startEdit(makeMessage({ createdAt: new Date(T0 - age) }));
    expect(t.room.state.composer.edit !== null).toBe(allowed);
    expect(t.notices).toEqual(allowed ? [] : ['You can only edit messages within 30 minutes of sending']);
  });

  it('a reply started while editing keeps the edit: the send updates it and the reply waits for the next', async () => {
    const t = setup();
    const mine = makeMessage({ id: 3, message: 'typo', isMe: true, createdAt: new Date(T0) });
    const theirs = makeMessage({ id: 4, message: 'question', createdAt: new Date(T0 + 1) });
    t.chat.setMessagesInCache(ROOM, [mine, theirs]);
    await t.room.loadFromCacheOrFetch();
    t.room.startEdit(mine);
    t.room.startReply(theirs);
    // Edit and reply are held side by side. A send serves the edit first and clears only that, so
    // the reply mode and its quoted message are still there for the next text.
    expect(t.room.state.composer).toEqual({ edit: mine, reply: theirs });
    t.room.setInput('fixed');
    t.fake.auto = { status: true };
    await t.room.sendAction();
    expect(t.fake.calls.at(-1)).toEqual(['edit', 3, 'fixed']);
    expect(t.room.messages[0]?.message).toBe('fixed');
    expect(t.room.state.composer).toEqual({ edit: null, reply: theirs });
    t.room.setInput('answer');
    await t.room.sendAction();
    expect(t.fake.calls.at(-1)).toEqual(['reply', ROOM, 'answer', 4]);
    expect(t.room.state.composer).toEqual({ edit: null, reply: null });
  });

  it.each([
    ['no reply', null],
    ['a verdict that is a text', { status: 'true' }],
  ])('a delete and an edit answered with %s are kept when the history shows them made', async (_n, reply) => {
    const t = setup();
    const older = makeMessage({ id: 2, message: 'before', createdAt: new Date(T0 - 1) });
    const gone = makeMessage({ id: 3, message: 'oops', isMe: true, createdAt: new Date(T0) });
    const kept = makeMessage({ id: 4, message: 'typo', isMe: true, createdAt: new Date(T0 + 1) });
    t.chat.setMessagesInCache(ROOM, [older, gone, kept]);
    await t.room.loadFromCacheOrFetch();
    const removing = t.room.deleteMessage(gone);
    t.fake.answer('remove', reply);
    await t.flush();
    // With no clear verdict the room checks the history before deciding. Message 3 is from T0,
    // between the two messages returned, so its absence shows that the deletion was made and no
    // failure is reported.
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(4, 'typo', ME, T0 + 1), wire(2, 'before', 8, T0 - 1)] },
    });
    await removing;
    expect(t.ids()).toEqual([2, 4]);
    t.room.startEdit(kept);
    t.room.setInput('fixed');
    const editing = t.room.sendAction();
    t.fake.answer('edit', reply);
    await t.flush();
    // The same check for an edit compares the text: message 4 now reads 'fixed', so the edit
    // counts as made, and the input and the edit mode are cleared.
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(4, 'fixed', ME, T0 + 1), wire(2, 'before', 8, T0 - 1)] },
    });
    await editing;
    expect(t.room.messages.map((m) => m.message)).toEqual(['before', 'fixed']);
    expect(t.room.state).toMatchObject({ input: '', composer: { edit: null } });
    expect(t.notices).toEqual([]);
  });

  it('a delete unanswered whose message the history still holds says it failed and keeps it', async () => {
    const t = setup();
    const mine = makeMessage({ id: 3, message: 'oops', isMe: true, createdAt: new Date(T0) });
    t.chat.setMessagesInCache(ROOM, [mine]);
    await t.room.loadFromCacheOrFetch();
    const removing = t.room.deleteMessage(mine);
    t.fake.answer('remove', null);
    await t.flush();
    // Here the history still holds message 3, so the deletion did not happen. The message stays on
    // screen and the person is told.
    t.fake.answer('history', { status: true, data: { messages: [wire(3, 'oops', ME, T0)] } });
    await removing;
    expect(t.ids()).toEqual([3]);
    expect(t.notices).toEqual(['Failed to delete message']);
  });

  it('a reply unanswered whose echo arrives ends the reply mode, with no failure', async () => {
    const t = setup();
    const question = makeMessage({ id: 1, message: 'question', createdAt: new Date(T0 - 1) });
    t.chat.setMessagesInCache(ROOM, [question]);
    t.room.open((run) => run());
    t.holdEchoWaits();
    t.room.startReply(question);
    t.room.setInput('answer');
    const sent = t.room.sendAction();
    t.fake.answer('reply', null);
    await t.flush();
    // The echo arrives while the wait is held and settles the unanswered reply. The reply mode has
    // to end as well, or the next text would go out as a reply to the same question.
    t.live(wire(2, 'answer', ME, T0, { replied_to: { id: 1, message: 'question', sender_id: 8 } }));
    await sent;
    expect(t.ids()).toEqual([1, 2]);
    expect(t.room.state).toMatchObject({ input: '', composer: { reply: null } });
    expect(t.notices).toEqual([]);
  });

  it('cancelling one mode leaves the other on', () => {
    const t = setup();
    const mine = makeMessage({ id: 3, isMe: true, createdAt: new Date(T0) });
    t.room.startReply(makeMessage({ id: 4 }));
    t.room.startEdit(mine);
    t.room.cancelReply();
    expect(t.room.state.composer).toEqual({ edit: mine, reply: null });
    t.room.startReply(makeMessage({ id: 4 }));
    t.room.cancelEdit();
    expect(t.room.state.composer.reply?.id).toBe(4);
    expect(t.room.state.composer.edit).toBeNull();
  });

  it('a successful edit shows the new text without the quote; a failed delete keeps the message', async () => {
    const t = setup();
    const quoted = makeMessage({
      id: 3,
      isMe: true,
      replyTo: makeMessage({ id: 1 }),
      createdAt: new Date(T0),
    });
    t.chat.setMessagesInCache(ROOM, [quoted]);
    await t.room.loadFromCacheOrFetch();
    t.room.startEdit(quoted);
    t.room.setInput('better');
    t.fake.auto = { status: true };
    await t.room.sendAction();
    // The text is replaced and the quote dropped, both on the strength of the reply alone, which
    // carries no message. The cache is updated with it, so reopening does not bring the old text
    // back.
    expect(t.room.messages[0]).toMatchObject({ id: 3, message: 'better', replyTo: null });
    expect(t.chat.getCachedMessages(ROOM)?.[0]?.message).toBe('better');
    t.fake.auto = { status: false };
    await t.room.deleteMessage(quoted);
    expect(t.ids()).toEqual([3]);
    expect(t.notices).toEqual(['Failed to delete message']);
    t.fake.auto = { status: true };
    await t.room.deleteMessage(quoted);
    expect(t.ids()).toEqual([]);
    expect(t.chat.getCachedMessages(ROOM)).toEqual([]);
  });

  it('live edits keep the quote; live deletions remove the message from screen and cache', async () => {
    const t = setup();
    t.room.open((run) => run());
    // Set after opening, so the history and mark-read requests that the opening posted are still
    // pending and are answered by hand below. Requests posted from here on are answered at once.
    t.fake.auto = { status: true };
    t.fake.answer('history', {
      status: true,
      data: { messages: [wire(2, 'b', 8, T0, { replied_to: { id: 1, message: 'a' } }), wire(1, 'a')] },
    });
    await t.flush();
    t.fake.answer('markRead', { status: true });
    await t.flush();
    const reads = () => t.fake.calls.filter((c) => c[0] === 'markRead').length;
    const before = reads();
    seedSession(t.users, { rooms: [{ room_id: ROOM, unread_count: 1 }] });
    // Holds only an id, a text and the event type: an edit needs no sender, room or date. With one
    // unread message it also makes the room post another mark-read, synchronously.
    t.live({ id: 2, message: 'b!', event_type: 'message_edited' });
    expect(reads()).toBe(before + 1);
    expect(t.room.messages[1]).toMatchObject({ message: 'b!', replyTo: { message: 'a' } });
    // A deletion without an id names no message and must change nothing. The next one names
    // message 1, which then leaves both the screen and the cache.
    t.live({ event_type: 'message_deleted' });
    t.live({ id: 1, event_type: 'message_deleted' });
    expect(t.ids()).toEqual([2]);
    expect(t.chat.getCachedMessages(ROOM)?.map((m) => m.id)).toEqual([2]);
  });
});

describe('live changes out of order', () => {
  async function openWith(t: ReturnType<typeof setup>, messages: SentMap[]) {
    // The order is essential. The history request must be pending before auto is set; otherwise it
    // would be answered with a bare status and no data, which is a failed load.
    t.room.open((run) => run());
    t.fake.auto = { status: true };
    t.fake.answer('history', { status: true, data: { messages } });
    await t.flush();
  }

  it.each([
    ['a deletion', { event_type: 'message_deleted' }, [1]],
    ['an edit', { event_type: 'message_edited', message: 'b, edited' }, [1, 2]],
  ])('%s that overtakes its message is applied when the message comes', async (_name, change, shown) => {
    const t = setup();
    await openWith(t, [wire(1, 'a')]);
    // The change names message 2 before that message is known, so nothing is shown and the change
    // is kept. When message 2 arrives, a kept deletion stops it from appearing and a kept edit
    // gives it the newer text. The arrival also cancels the time limit, and no history read is
    // needed.
    t.live(wire(2, 'b', 8, T0 + 1, change));
    expect(t.ids()).toEqual([1]);
    t.live(wire(2, 'b', 8, T0 + 1));
    expect(t.ids()).toEqual(shown);
    if (shown.includes(2)) expect(t.room.messages[1]?.message).toBe('b, edited');
    expect(t.waiting()).toEqual([]);
    expect(t.chat.isStale(ROOM)).toBe(false);
  });

  it('the echo of a deletion already shown waits for nothing', async () => {
    const t = setup();
    await openWith(t, [wire(2, 'b', ME, T0 + 1), wire(1, 'a')]);
    t.chat.removeMessageFromCache(ROOM, 1);
    // Message 1 was known and has been removed, so this deletion is not early and starts no wait.
    // The late edit after it must not bring the message back either.
    t.live(wire(1, 'a', 8, T0, { event_type: 'message_deleted' }));
    t.live(wire(1, 'a', 8, T0, { event_type: 'message_edited', message: 'late' }));
    expect(t.ids()).toEqual([2]);
    expect(t.waiting()).toEqual([]);
  });

  it('a change whose message never comes makes the room read its history after a little while', async () => {
    const t = setup();
    await openWith(t, [wire(1, 'a')]);
    // Automatic answers are switched off so that the history request, once made, stays visible as
    // waiting. It comes only when the 3000 ms limit ends, not with the early deletion itself.
    t.fake.auto = undefined;
    t.live(wire(2, 'b', 8, T0 + 1, { event_type: 'message_deleted' }));
    expect(t.waiting()).toEqual([3000]);
    expect(t.fake.waiting('history')).toBe(false);
    t.endWait();
    t.fake.answer('history', { status: true, data: { messages: [wire(3, 'c', 8, T0 + 2), wire(1, 'a')] } });
    await t.flush();
    expect(t.ids()).toEqual([1, 3]);
  });
});

describe('live room', () => {
  it('appends a message from someone else once and marks the room read', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.auto = { status: true };
    t.fake.answer('history', { status: true, data: { messages: [] } });
    await t.flush();
    t.fake.answer('markRead', { status: true });
    await t.flush();
    t.live(wire(4, 'hey'));
    // Adding another room changes the list that the open room follows, while its own last message
    // stays the same. Message 4 must not be appended a second time for that.
    const other = readChatRoom({ room_id: 99 }, ME);
    if (other !== null) t.users.chats.addChatRoom(other);
    await t.flush();
    expect(t.ids()).toEqual([4]);
    expect(t.scrolls.at(-1)).toEqual([100, 'incoming']);
    expect(t.fake.calls.filter((c) => c[0] === 'markRead').length).toBeGreaterThanOrEqual(2);
    expect(t.users.chats.getChatRoomById(ROOM)?.unreadCount).toBe(0);
  });

  it('takes a burst that arrives within one frame as one change, one move and one read at a time', async () => {
    const t = setup();
    t.room.open((run) => run());
    t.fake.answer('history', { status: true, data: { messages: [wire(1, 'a', 8, T0 - 1000)] } });
    await t.flush();
    t.holdFrames();
    const writes: (readonly unknown[] | undefined)[] = [];
    // Counts the times the cache map is replaced. Subscribing after the history load leaves that
    // write out, so the single entry expected later belongs to the burst.
    t.users.store.subscribe((state, previous) => {
      if (state.messageCache !== previous.messageCache) writes.push(state.messageCache.get(ROOM));
    });
    const scrollsBefore = t.scrolls.length;
    const kian = { sender_name: 'Kian' };
    for (const id of [2, 3, 4]) t.live(wire(id, `m${id}`, 8, T0 + id, kian));
    // A repeat of message 3 within the same frame. It must not be shown again or counted: four
    // events arrive, and the announcement speaks of 3 new messages.
    t.live(wire(3, 'm3', 8, T0 + 3, kian));
    expect(t.ids()).toEqual([1]);

    t.drawFrame();
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(writes).toHaveLength(1);
    // Said once for the frame, not once a message.
    expect(t.room.store.getState().arrival).toEqual({ seq: 1, words: '3 new messages from Kian' });
    expect(t.scrolls.slice(scrollsBefore)).toEqual([[100, 'incoming']]);
    const reads = () => t.fake.calls.filter((c) => c[0] === 'markRead').length;
    // The opening's read is still under way: the burst's read waits for it, and two more bursts
    // meanwhile still need only one.
    expect(reads()).toBe(1);
    t.live(wire(5, 'm5', 8, T0 + 5, kian));
    t.drawFrame();
    // A single new message is announced by its sender and text, not by a count. The sequence
    // number rises with each announcement, so it was 1 for the burst and is 2 here; loading the
    // history announced nothing.
    expect(t.room.store.getState().arrival).toEqual({ seq: 2, words: 'Kian: m5' });
    t.fake.answer('markRead', { status: true });
    await t.flush();
    expect(reads()).toBe(2);
    t.fake.answer('markRead', { status: true });
    await t.flush();
    expect(reads()).toBe(2);
    expect(t.users.chats.getChatRoomById(ROOM)?.unreadCount).toBe(0);
  });

  it('follows the room count, and stops everything when closed', () => {
    const t = setup();
    // The function given to open does nothing in this test, yet the room joins and follows its
    // counts: neither depends on that function being run.
    t.room.open(() => undefined);
    expect(t.room.state.roomUserCount).toBe(0);
    t.channel.setCount(ROOM, 3);
    t.channel.setCount(ROOM + 1, 4);
    expect(t.room.state.roomUserCount).toBe(3);
    t.channel.setStatus('reconnecting');
    t.channel.setStatus('connecting');
    t.channel.setStatus('ready');
    // Three status changes give one more join, because only the return to ready calls for it.
    // Joining on every change would ask while the connection is not usable.
    expect(t.socketCalls).toEqual(['join 5', 'join 5']);
    t.room.close();
    expect(t.socketCalls).toEqual(['join 5', 'join 5', 'leave 5']);
    t.channel.setCount(ROOM, 1);
    t.live(wire(4, 'late'));
    // The count of 1 and the late message both came after the close, so the state stays as it was
    // at that moment: 3 people and no messages.
    expect(t.room.state.roomUserCount).toBe(3);
    expect(t.ids()).toEqual([]);
  });

  it('opened again after a close, as a remount does, it joins and follows the room once more', () => {
    const t = setup();
    t.chat.setMessagesInCache(ROOM, []);
    t.room.open(() => undefined);
    // A second open without a close between them changes nothing, so there is one join for the
    // two. After a close, opening joins and subscribes again.
    t.room.open(() => undefined);
    t.room.close();
    t.room.open(() => undefined);
    expect(t.socketCalls).toEqual(['join 5', 'leave 5', 'join 5']);
    t.live(wire(4, 'back'));
    expect(t.ids()).toEqual([4]);
  });

  it('whatever the live messages hold, no confirmed id is shown or cached twice', () => {
    // A narrow range makes repeats frequent. Negative ids, a text of digits and null are mixed in,
    // because the reader has to cope with each of them.
    const id = fc.oneof(fc.integer({ min: -3, max: 6 }), fc.constant('2'), fc.constant(null));
    const last = fc.oneof(
      fc.anything(),
      fc.record(
        {
          id,
          message: fc.oneof(fc.constantFrom('a', 'b'), fc.integer()),
          sender_id: fc.oneof(fc.constant(ME), fc.constant(8), fc.constant(String(ME))),
          created_at: fc.oneof(fc.constant(new Date(T0).toISOString()), fc.constant('bad'), fc.integer()),
          event_type: fc.constantFrom(undefined, 'message_edited', 'message_deleted'),
          replied_to: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(last, fc.constant('send')), { maxLength: 25 }), (steps) => {
        const t = setup();
        t.fake.auto = { status: true };
        t.chat.setMessagesInCache(ROOM, []);
        t.room.open(() => undefined);
        for (const step of steps) {
          if (step === 'send') {
            // 3000 ms is beyond the 2-second limit on repeats, so each send step really posts the
            // same text 'a' again.
            t.advance(3000);
            t.room.setInput('a');
            void t.room.sendAction();
          } else {
            // Arbitrary values reach the reader here. A throw would come out inside the store's
            // update, so the rule is that unreadable payloads are ignored or handled, whatever
            // their shape. The steps run without a pause, so send replies are not taken in between
            // them.
            expect(() => t.live(step)).not.toThrow();
          }
        }
        for (const list of [t.ids(), (t.chat.getCachedMessages(ROOM) ?? []).map((m) => m.id)]) {
          // Ids of zero or below and null are left out, since unconfirmed bubbles carry negative
          // ids. Screen and cache are checked separately: the same id in both is right, twice in
          // one is not.
          const confirmed = list.filter((i): i is number => i !== null && i > 0);
          expect(new Set(confirmed).size).toBe(confirmed.length);
        }
      }),
    );
  });
});

describe('ending the chat and marking it read when the service fails', () => {
  // The last entry is the notice expected when ending the chat. A refusal shows the service's own
  // reason if there is one, no reply gives the general text, and a request that failed to go out
  // shows the error's message.
  const failures: [string, Reply | Error, string][] = [
    [
      'refused with a reason',
      { status: false, message: 'This chat has ended already' },
      'This chat has ended already',
    ],
    ['refused without one', { status: false }, 'Error. try again'],
    ['unanswered', null, 'Error. try again'],
    ['not sent', new Error('Network is unreachable'), 'Error: Network is unreachable'],
  ];

  it.each(failures)(
    'an end %s says so after "chat ended" and keeps the room open',
    async (_, outcome, text) => {
      const t = setup();
      const ending = t.room.endChat();
      // Said before the service has answered. The later failure is added after it, and because
      // leaving would show up in the same list, the exact comparison below also proves that the
      // room stays open.
      expect(t.notices).toEqual(['chat ended']);
      if (outcome instanceof Error) t.fake.fail('endChat', outcome);
      else t.fake.answer('endChat', outcome);
      await ending;
      expect(t.notices).toEqual(['chat ended', text]);
      expect(t.users.chats.getChatRoomById(ROOM)).toBeDefined();
    },
  );

  // The unread count goes from 2 to 0 whatever the outcome, since the person has the room in front
  // of them. The notice in the table is not used here: a failed mark-read is silent.
  it.each(failures)('a mark-read %s still clears the unread count, silently', async (_, outcome) => {
    const t = setup();
    expect(t.users.chats.getChatRoomById(ROOM)?.unreadCount).toBe(2);
    const marking = t.room.markRead();
    if (outcome instanceof Error) t.fake.fail('markRead', outcome);
    else t.fake.answer('markRead', outcome);
    await marking;
    expect(t.users.chats.getChatRoomById(ROOM)?.unreadCount).toBe(0);
    expect(t.notices).toEqual([]);
  });

  it('no id twice on screen or in the cache, whatever live events, reconnections and catch-ups interleave', async () => {
    // Six ids, two texts and five minutes are few enough that random messages often collide: the
    // same id with another text or time, or equal times under different ids.
    const message = fc.record({
      id: fc.integer({ min: 1, max: 6 }),
      text: fc.constantFrom('a', 'b'),
      mine: fc.boolean(),
      minute: fc.integer({ min: 0, max: 4 }),
    });
    type Wire = { id: number; text: string; mine: boolean; minute: number };
    const toWire = (m: Wire) => wire(m.id, m.text, m.mine ? ME : 8, T0 + m.minute * 60_000);
    const step = fc.oneof(
      message.map((m) => ({ kind: 'live' as const, m })),
      fc.integer({ min: 1, max: 6 }).map((id) => ({ kind: 'edited' as const, id })),
      fc.integer({ min: 1, max: 6 }).map((id) => ({ kind: 'deleted' as const, id })),
      fc.constantFrom('a', 'b').map((text) => ({ kind: 'send' as const, text })),
      message.map((m) => ({ kind: 'sendReply' as const, m: { ...m, mine: true } })),
      fc.option(message).map((last) => ({ kind: 'reconnect' as const, last })),
      fc.array(message, { maxLength: 5 }).map((ms) => ({ kind: 'history' as const, ms })),
      fc.constant({ kind: 'reopen' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const t = setup();
        const receive = liveEvents(t.users);
        let record: unknown = null;
        t.room.open((run) => run());
        // Only the opening's history is answered. From here replies come only as steps, so a send
        // or a catch-up may stay open across any number of other events.
        t.fake.answer('history', { status: true, data: { messages: [] } });
        await t.flush();
        for (const s of steps) {
          switch (s.kind) {
            case 'live':
              receive('newMessage', toWire(s.m));
              break;
            case 'edited':
              receive('messageEdited', { messageData: { chat_room_id: ROOM, id: s.id, message: 'e' } });
              break;
            case 'deleted':
              receive('messageDeleted', { messageData: { chat_room_id: ROOM, id: s.id } });
              break;
            case 'send':
              t.advance(3000);
              t.room.setInput(s.text);
              void t.room.sendAction();
              break;
            case 'sendReply':
              // Replies only if a send waits, as the fake throws otherwise. The id is random, so
              // the reply may confirm a bubble with an id that a live event or a history has
              // already put on screen.
              if (t.fake.waiting('send')) t.fake.answer('send', { status: true, data: toWire(s.m) });
              break;
            // Follows the order of a real reconnection: rooms are marked stale, the channel
            // authenticates, and the conversation list is read. That list may repeat a known last
            // message, bring a new one or hold none.
            case 'reconnect':
              record = {
                status: true,
                data: {
                  chat_rooms: {
                    rooms: [{ room_id: ROOM, last_message: s.last === null ? null : toWire(s.last) }],
                  },
                },
              };
              t.users.messages.markAllStale();
              t.channel.reauthenticate();
              void readConversations({
                users: t.users,
                loadMainRecord: answeringMainRecord(() => record),
              });
              break;
            case 'history':
              if (t.fake.waiting('history'))
                t.fake.answer('history', { status: true, data: { messages: s.ms.map(toWire).reverse() } });
              break;
            case 'reopen':
              t.room.close();
              t.room.open((run) => run());
              break;
          }
          // Lets replies and reads settle, and then checks after each step and not just at the
          // end, so a duplicate that a later step would remove is still caught.
          await t.flush();
          for (const list of [t.ids(), (t.chat.getCachedMessages(ROOM) ?? []).map((m) => m.id)]) {
            const confirmed = list.filter((i): i is number => i !== null && i > 0);
            expect(new Set(confirmed).size).toBe(confirmed.length);
          }
        }
      }),
      { numRuns: 80 },
    );
  });
});
