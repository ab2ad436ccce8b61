/*
 * Plants faults in Sara's history requests and in the frames of her live channel, then checks that
 * the room and the conversation list end up as the service holds them. Sara signs in through
 * `channelSwitch`, which can cut the channel, restore it or rewrite its frames, while Kian's calls
 * go to the service directly and meet none of those faults. A route or a rewriting function must
 * be in place before the traffic it is meant for. `expectConverged` leaves the page on the
 * conversation list, so a step that needs the room again has to open it first.
 */
import type { Page, Route } from '@playwright/test';
import { type ChannelSwitch, eventFrame, eventOf } from './channel_switch';
import { expectConverged, expectListConverged, expectRoomConverged } from './convergence';
import { expect, expectDiscover, expectScreen, signIn } from './fixtures';
import { at, post, roomWith, tokenFor } from './service_api';
import type { ServiceProcess } from './service_process';
import { test } from './switched';

const SARA = '09120000001';
/** Kian, a demo person who shares a room with Sara. */
const KIAN = '09121000004';

// Each test has a world of its own: the messages it sends cross no other journey's rooms.
test.use({ ownService: true });

/** Kian on another device of his: his token, and his room with Sara. */
async function kianOf(service: ServiceProcess) {
  const token = await tokenFor(service, KIAN);
  const roomId = await roomWith(service, token, 'Sara');
  return {
    roomId,
    /** Sends as Kian; answers the stored message's id. */
    async send(text: string): Promise<number> {
      const sent = await post(service, `/plus/chat-rooms/${roomId}/message/send`, { message: text }, token);
      expect(at(sent, 'status'), `Kian sends "${text}"`).toBe(true);
      const id = at(sent, 'data', 'id');
      // `edit` and `remove` put this id into their paths, so a reply without one stops the test
      // here instead of asking for `/messages/undefined/edit` later.
      if (typeof id !== 'number') throw new Error('the send reply has no id');
      return id;
    },
    async edit(id: number, text: string): Promise<void> {
      expect(
        at(await post(service, `/plus/chat-rooms/messages/${id}/edit`, { message: text }, token), 'status'),
      ).toBe(true);
    },
    async remove(id: number): Promise<void> {
      expect(at(await post(service, `/plus/chat-rooms/messages/${id}/delete`, {}, token), 'status')).toBe(
        true,
      );
    },
  };
}

const input = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });

async function openKian(page: Page): Promise<void> {
  // Only the start of the name is matched, because the button goes on after the title with the
  // unread count and the last message, which change from test to test.
  await page.getByRole('button', { name: /^Kian/ }).click();
  // An editable input shows that the room is open, not that its history has loaded: tests whose
  // history requests fail pass through here too.
  await expect(input(page)).toBeEditable();
}

/** Sara signed in through the switch, on her conversation list. */
async function saraOnMessages(
  page: Page,
  service: ServiceProcess,
  channelSwitch: ChannelSwitch,
): Promise<void> {
  // The switch's address is handed over at sign-in, so `cut` and `rewrite` act on this page's
  // channel. A test that calls `cut` before this gets a page that has never been connected.
  await signIn(page, service, SARA, channelSwitch.url);
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
}

/** The live channel is connected (again) and its token accepted. */
async function expectChannelUp(page: Page): Promise<void> {
  // The long timeout leaves room for the app's own waits between attempts, which grow with each
  // failure.
  await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible({ timeout: 45_000 });
}

/** Answers each history request with `fault` while `faults` is above 0, counting them down. */
async function failHistory(page: Page, faults: { left: number }, fault: (route: Route) => Promise<void>) {
  await page.route('**/message/history', async (route) => {
    // `faults` is read anew at each request, so a test can end the fault at any moment by setting
    // `left` to 0, with the route still in place.
    if (faults.left <= 0) return route.continue();
    // Counted down before `fault` runs, so a fault that never finishes uses up its turn as well.
    // With `left` at 1, the first request is faulted and the second goes through to the service.
    faults.left -= 1;
    return fault(route);
  });
}

const tooMany = (route: Route) =>
  route.fulfill({
    status: 429,
    contentType: 'application/json',
    body: JSON.stringify({ status: false, message: 'Too many requests. Please wait a moment.', data: null }),
  });
/**
 * Unlike the 429 above, which keeps the JSON shape of a service reply, this body is HTML, so
 * reading it as JSON fails too.
 */
const unavailable = (route: Route) =>
  route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' });

test('a history that fails to load is no empty room: it says so, is asked again, and shows all once it can', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(90_000);
  await saraOnMessages(page, service, channelSwitch);
  const kian = await kianOf(service);
  // Large enough that the app's repeated requests don't use it up: the fault lasts until the test
  // sets `left` to 0. Both routes below share this object.
  const faults = { left: 1_000 };
  let asked = 0;
  page.on('request', (request) => {
    // The event fires for requests that a route answers or aborts as well, so `asked` counts what
    // the app tried, not what reached the service.
    if (request.url().endsWith('/message/history')) asked += 1;
  });

  await test.step('a 429 on the first opening shows the failure and its retry, not "No messages yet"', async () => {
    await failHistory(page, faults, tooMany);
    await openKian(page);
    await expect(page.getByText('Error loading messages', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('No messages yet. Start chatting!')).toBeHidden();
  });

  await test.step('the next opening asks again; a request with no reply fails the same way', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    // The room is left before the old route goes, and `wait` lets its running handlers finish, so
    // no late 429 is mistaken for the dropped connection of this step.
    await page.unrouteAll({ behavior: 'wait' });
    await failHistory(page, faults, (route) => route.abort('connectionrefused'));
    // Taken before the room is opened. If the app showed the remembered failure without asking
    // again, `asked` would stay at this number and the poll below would fail.
    const before = asked;
    await openKian(page);
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(page.getByText('Error loading messages', { exact: true })).toBeVisible();
    await expect(page.getByText('No messages yet. Start chatting!')).toBeHidden();
  });

  await test.step('once the service answers again the room shows every message, by itself', async () => {
    // Stored while history requests still fail, so the room can't have read it yet. "Try again" is
    // never pressed: the app has to ask again of its own accord within the time `expectConverged`
    // allows.
    await kian.send('Are you still there?');
    faults.left = 0;
    await expectConverged(page, service, kian.roomId);
  });
});

test('a history request the service holds shows the loading, then the failure, never an empty room', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(120_000);
  await saraOnMessages(page, service, channelSwitch);
  const kian = await kianOf(service);
  // One held request is enough: the attempt after it reaches the service, which lets the room
  // converge at the end.
  const faults = { left: 1 };
  // Never answered: the app's own time limit ends it.
  await failHistory(page, faults, () => new Promise<void>(() => undefined));
  await openKian(page);
  await expect(page.getByRole('progressbar', { name: 'Loading messages' })).toBeVisible();
  await expect(page.getByText('Error loading messages', { exact: true })).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('No messages yet. Start chatting!')).toBeHidden();
  await expectConverged(page, service, kian.roomId);
});

test('a catch-up whose history request fails is tried again until every missed message shows', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(120_000);
  await saraOnMessages(page, service, channelSwitch);
  await openKian(page);
  const kian = await kianOf(service);
  // The room agrees with the service before the cut, so a difference found at the end comes from
  // what happened after it.
  await expectRoomConverged(page, service, kian.roomId);

  channelSwitch.cut();
  // Kian writes only after the page has reported the loss, so his three messages fall into the gap
  // and no live frame brings them.
  await expect(page.getByText(/^Lost connection: /)).toBeVisible();
  for (const text of ['First while you were away', 'Second while you were away', 'Third while you were away'])
    await kian.send(text);
  const faults = { left: 1 };
  // Laid before `restore`, because the catch-up follows the reconnection and its first read would
  // otherwise succeed. The poll on `faults.left` below then proves that the 503 was really met.
  await failHistory(page, faults, unavailable);
  channelSwitch.restore();
  await expectChannelUp(page);
  // The catch-up's first read got the 503; from here on the service answers normally.
  await expect.poll(() => faults.left, { timeout: 15_000 }).toBe(0);
  await expectConverged(page, service, kian.roomId);
});

test('what was sent before the live channel first connected shows once it does', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(120_000);
  // Cut before sign-in, so there is no earlier connection for the app to resume from.
  channelSwitch.cut();
  await saraOnMessages(page, service, channelSwitch);
  await openKian(page);
  const kian = await kianOf(service);
  await kian.send('Sent before your live channel came up');
  // If the text were on screen already, its appearance after `restore` would prove nothing.
  await expect(page.getByText('Sent before your live channel came up')).toHaveCount(0);
  channelSwitch.restore();
  await expectChannelUp(page);
  await expectConverged(page, service, kian.roomId);
});

/** Each way a frame came mangled through the proxy: what Sara's channel gets in place of the event. */
const MANGLED: [string, (payload: Record<string, unknown>) => string][] = [
  ['without its room', ({ chat_room_id: _room, ...rest }) => eventFrame('newMessage', rest)],
  ['with a word for its id', (payload) => eventFrame('newMessage', { ...payload, id: 'seven' })],
  ['with a number for its date', (payload) => eventFrame('newMessage', { ...payload, created_at: 17 })],
  ['bare', () => eventFrame('newMessage')],
  ['cut short', (payload) => eventFrame('newMessage', payload).slice(0, 40)],
];

/** Mangles the next live message with `text` for the page; every other frame passes as it is. */
function mangleNext(
  channelSwitch: ChannelSwitch,
  text: string,
  mangle: (p: Record<string, unknown>) => string,
) {
  let done = false;
  // The function answers the frames to deliver in place of the one it got: `[frame]` passes it on,
  // an empty list drops it, and two entries arrive in that order.
  channelSwitch.rewrite((frame) => {
    const event = eventOf(frame);
    const payload = event?.payload;
    if (done || event?.name !== 'newMessage' || typeof payload !== 'object' || payload === null)
      return [frame];
    const fields = payload as Record<string, unknown>;
    // Edits and deletions also travel as `newMessage`, told apart by `event_type`. They pass
    // untouched, so just the plain message with this text is mangled, and `done` limits that to
    // once.
    if (fields.message !== text || 'event_type' in fields) return [frame];
    done = true;
    return [mangle(fields)];
  });
}

test('a live frame that cannot be read makes the app read what it changed', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(180_000);
  await saraOnMessages(page, service, channelSwitch);
  const kian = await kianOf(service);

  await test.step('on the conversation list', async () => {
    // The first entry is the frame without its room. `String` only satisfies the type of an
    // indexed read and is not reached while the table has entries.
    mangleNext(channelSwitch, 'A frame without its room', MANGLED[0]?.[1] ?? String);
    await kian.send('A frame without its room');
    await expectListConverged(page, service);
  });

  for (const [name, mangle] of MANGLED) {
    await test.step(`in the open room, a message ${name}`, async () => {
      // Opened in each round, because the `expectConverged` of the step before ended on the list.
      // The text carries the entry's name, so each round mangles its own message.
      await openKian(page);
      await expectRoomConverged(page, service, kian.roomId);
      const text = `A message ${name}`;
      mangleNext(channelSwitch, text, mangle);
      await kian.send(text);
      await expectConverged(page, service, kian.roomId);
    });
  }
});

/** Holds back the next live message with `text` until a change of it has passed, then lets it follow. */
function holdUntilChanged(channelSwitch: ChannelSwitch, text: string, change: string) {
  const held: string[] = [];
  let changed = false;
  channelSwitch.rewrite((frame) => {
    const event = eventOf(frame);
    const payload = event?.payload as Record<string, unknown> | undefined;
    if (event?.name !== 'newMessage' || payload === undefined) return [frame];
    // Once the change has passed, `changed` lets a message with the same text through at once;
    // held then, it would wait for another change.
    if (payload.message === text && !('event_type' in payload) && !changed) {
      held.push(frame);
      return [];
    }
    if (payload.event_type !== change) return [frame];
    changed = true;
    // The change goes first and the held message after it. For "See you at 6" the first call
    // answers nothing, and the call for the edit answers the edit, then the message. `splice(0)`
    // empties `held`, so the message isn't delivered again with a later change.
    return [frame, ...held.splice(0)];
  });
}

test('changes that overtake their message, and a message delivered twice, end as the service has them', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(120_000);
  await saraOnMessages(page, service, channelSwitch);
  const kian = await kianOf(service);

  await test.step('a message delivered twice counts once in the unread badge', async () => {
    channelSwitch.rewrite((frame) => (eventOf(frame)?.name === 'newMessage' ? [frame, frame] : [frame]));
    await kian.send('Did this arrive twice?');
    await expectListConverged(page, service);
  });

  await test.step('so does a message delivered again after the next one', async () => {
    let first: string | null = null;
    channelSwitch.rewrite((frame) => {
      if (eventOf(frame)?.name !== 'newMessage') return [frame];
      if (first === null) {
        first = frame;
        return [frame];
      }
      // "One" passes alone; "Two" is followed by the stored frame of "One", so the list gets One,
      // Two, One. The repeat must neither raise the unread count to three nor bring "One" back as
      // the latest message.
      return [frame, first];
    });
    await kian.send('One');
    await kian.send('Two');
    await expectListConverged(page, service);
    channelSwitch.rewrite(null);
  });

  await test.step('a deletion that comes before its message leaves nothing shown', async () => {
    await openKian(page);
    holdUntilChanged(channelSwitch, 'Oops, wrong chat', 'message_deleted');
    await kian.remove(await kian.send('Oops, wrong chat'));
    await expectConverged(page, service, kian.roomId);
  });

  await test.step('an edit that comes before its message shows the edited text', async () => {
    await openKian(page);
    holdUntilChanged(channelSwitch, 'See you at 6', 'message_edited');
    // The late frame still says "See you at 6", so an app that simply keeps whatever arrives last
    // would show the old text.
    await kian.edit(await kian.send('See you at 6'), 'See you at 7');
    await expectConverged(page, service, kian.roomId);
  });

  await test.step('an edit whose message never comes shows the message, edited, in the room and the list', async () => {
    await openKian(page);
    channelSwitch.rewrite((frame) => {
      const payload = eventOf(frame)?.payload as Record<string, unknown> | undefined;
      // The edit carries an `event_type` and gets through, so the page hears of a change to a
      // message it was never sent.
      const lost = payload?.message === 'Lost on the way' && !('event_type' in payload);
      return lost ? [] : [frame];
    });
    await kian.edit(await kian.send('Lost on the way'), 'Found again');
    await expectConverged(page, service, kian.roomId);
    channelSwitch.rewrite(null);
  });
});
