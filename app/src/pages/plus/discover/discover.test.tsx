/*
 * Drives the whole Discover screen as a person would, by clicking buttons and reading what is
 * shown, against a fake service that answers by path. `setUp` registers a fresh session
 * controller, sets the replies and renders the screen; a test then changes single replies through
 * the returned service and checks the bodies that were sent. The flag that records a finished load
 * lives in the session, so it has to be reset before rendering or the screen would not ask for its
 * list. Since replies arrive asynchronously, tests wait for a card's name heading before they look
 * at the rest of that card.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/render';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { appNavigator } from '../../../navigation/navigator';
import { Registry } from '../../../registry';
import Discover from './discover';
import { makeCoupleItem, makeDiscoverItem } from './discover_fixtures';
import { fakeService, httpStatus } from '../../../../test/fake_service';
import { sentence } from '../../../../test/isolation';
import type { SentMap } from '../../../../test/session_fixtures';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/**
 * The reply shape of `/plus/index`, with the cards nested under `data.discover.items`.
 */
const index = (items: unknown[]) => ({ status: true, message: 'ok', data: { discover: { items } } });
const ok = { status: true, message: 'ok' };

/**
 * The index reply is fixed for the whole test, so a second load brings the same cards again. The
 * other replies succeed until a test replaces one with `service.answer`.
 */
function setUp(items: SentMap[]) {
  session().flags.discoverLoaded.reset();
  // Registered before rendering, so the screen and the test work on the same controller.
  const controller = Registry.register(UserControllerKey, new UserController());
  const service = fakeService({
    '/plus/index': index(items),
    '/plus/interaction': ok,
    '/plus/bookmark/add': ok,
    '/plus/bookmark/remove': ok,
    '/plus/request/send': ok,
  });
  renderScreen(<Discover />);
  return { controller, service };
}

/**
 * Waits for the card of the named person. Level 2 is the name itself; the section titles below it
 * are level 3.
 */
const heading = (name: string) => screen.findByRole('heading', { name, level: 2 });

describe('Discover', () => {
  it('pages from a single to a couple to the end, and "Start Over" begins again', async () => {
    // The extra five seconds put the time clearly past the ten-minute mark: 605 seconds ago still
    // reads as "10 minutes".
    const tenMinutesAgo = new Date(Date.now() - 10 * 60_000 - 5_000).toISOString();
    const { service, controller } = setUp([
      makeDiscoverItem({ has_request_sent: true, last_activity_at: tenMinutesAgo }),
      makeCoupleItem(),
    ]);
    await heading('Neda');
    expect(screen.getByText('Request Sent')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Neda is verified' })).toBeVisible();
    expect(screen.getByText('Last seen 10 minutes ago')).toBeVisible();
    expect(screen.getByText('28')).toBeVisible();
    expect(screen.getByText('3.0 km')).toBeVisible();
    // The bio sits in its own `bdi` between the quotation marks, so no single element holds the
    // quoted text as its own. `sentence` builds the matcher for such split text.
    expect(screen.getByText(sentence('"hi"'))).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Details' })).toBeVisible();
    expect(screen.getByText('170 cm')).toBeVisible();
    expect(screen.getByRole('heading', { name: "Neda's Interests" })).toBeVisible();
    expect(screen.getByText('🎬')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // A skip is recorded as a "dislike", sent with the person's user id.
    expect(service.callsTo('/plus/interaction')[0]?.body).toEqual({
      target_user_id: 5,
      interaction_type: 'dislike',
    });
    // Once this heading is there the couple's card is drawn, so the partner's parts can be read
    // without waiting.
    await heading('Omid');
    expect(screen.getByRole('heading', { name: 'Laleh', level: 2 })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Laleh is verified' })).toBeVisible();
    expect(screen.getByText('120 days')).toBeVisible();
    expect(screen.getByRole('heading', { name: "Omid's Details" })).toBeVisible();
    // Laleh has no details to show, so her section is left out, heading included. `queryByRole`
    // gives null here where `getByRole` would throw.
    expect(screen.queryByRole('heading', { name: "Laleh's Details" })).toBeNull();
    expect(screen.getByRole('heading', { name: "Laleh's Interests" })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText("You've seen all couples")).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Start Over' }));
    await heading('Neda');
    expect(controller.state.currentDiscoverIndex).toBe(0);
    // One call for the first load and one for "Start Over"; paging between cards asks for nothing.
    expect(service.callsTo('/plus/index')).toHaveLength(2);
  });

  it('shows the empty state, and loads only once per sign-in', async () => {
    const { service } = setUp([]);
    expect(await screen.findByText('No couples found nearby')).toBeVisible();
    expect(screen.getByText('Try adjusting your search preferences')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The second rendering finds the loaded flag set, so the call count below stays at 1 across
    // both.
    renderScreen(<Discover />);
    await vi.waitFor(() => expect(session().flags.discoverLoaded.get()).toBe(true));
    expect(service.callsTo('/plus/index')).toHaveLength(1);
  });

  // Both ways lead to the same screen, told apart by the button's accessible name.
  it.each([
    ['the empty state', 'Try adjusting your search preferences'],
    ['the header', 'Discovery settings'],
  ])('opens the discovery settings from %s', async (_case, button) => {
    setUp([]);
    // The "Try adjusting" button belongs to the empty state, so the list has to be answered before
    // the click.
    await screen.findByText('No couples found nearby');
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The last entry of the navigator's stack is the screen on top.
    expect(
      appNavigator()
        .stack.entries.map((entry) => entry.name)
        .at(-1),
    ).toBe('DiscoverySettings');
  });

  it('a record whose user entry does not read is no answer: it says so and loads again next time', async () => {
    session().flags.discoverLoaded.reset();
    // Set up by hand because `setUp` has no way to put a `user` entry in the index reply.
    Registry.register(UserControllerKey, new UserController());
    // The status is true and the card list is well formed; the number 7 in place of a user record
    // is enough to make the whole reply count as failed.
    fakeService({
      '/plus/index': { status: true, message: 'ok', data: { user: 7, discover: { items: [] } } },
    });
    renderScreen(<Discover />);
    // The notice may appear in more than one place, so the first match is enough.
    expect((await screen.findAllByText('خطایی در دریافت اطلاعات رخ داد'))[0]).toBeVisible();
    // The flag stays false after a failed load, which is what lets the next visit ask again.
    expect(session().flags.discoverLoaded.get()).toBe(false);
  });

  it('shows a plain card for an item it cannot lay out, and keeps working', async () => {
    // The undefined field overrides the fixture's value and is what the normal layout cannot
    // handle. The plain card still shows the name, and the second card proves that paging
    // survives.
    setUp([makeDiscoverItem({ username: 'Broken', retrieve_all_userdata: undefined }), makeDiscoverItem()]);
    await heading('Broken');
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await heading('Neda');
  });

  it('bookmarks and unbookmarks the person, keeps the icon on a refusal, and starts unmarked for the next', async () => {
    const { service } = setUp([makeDiscoverItem(), makeCoupleItem()]);
    await heading('Neda');
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Bookmarked successfully')).toBeVisible();
    expect(service.callsTo('/plus/bookmark/add')[0]?.body).toEqual({ user_id: 5 });

    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    expect(await screen.findByText('Bookmark removed')).toBeVisible();
    expect(service.callsTo('/plus/bookmark/remove')[0]?.body).toEqual({ user_id: 5 });

    // Replaces the reply for later calls. The service's own message is what the notice then shows.
    service.answer('/plus/bookmark/add', { status: false, message: 'Too many bookmarks' });
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Too many bookmarks')).toBeVisible();
    // The label follows the flag, so "Bookmark" means the refused change left it unset.
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();

    // The flag has to be set again before the skip. Otherwise the last check would pass even if
    // the next card inherited the flag of this one.
    service.answer('/plus/bookmark/add', ok);
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await screen.findByRole('button', { name: 'Remove bookmark' });
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await heading('Omid');
    // The couple's card gets a new bar, whose flag starts unset.
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();
  });

  it('a like shows the ring while its request is out, then the next card', async () => {
    // Starts as a function that does nothing, so it is callable before the request; the fake below
    // swaps in the one that resolves the reply.
    let release: () => void = () => undefined;
    const { service } = setUp([makeDiscoverItem(), makeCoupleItem()]);
    // The reply stays pending until `release` runs, which leaves time to see the progress ring.
    service.answer('/plus/request/send', () => new Promise((resolve) => (release = () => resolve(ok))));
    await heading('Neda');
    await userEvent.click(screen.getByRole('button', { name: 'Like' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // A person is asked through `receiver_user_id` and the relation id stays null. A plain like
    // sends a null message.
    expect(service.callsTo('/plus/request/send')[0]?.body).toEqual({
      receiver_relation_profile_id: null,
      receiver_user_id: 5,
      message: null,
    });
    // The reply is released inside `act`, so React applies the updates it triggers.
    act(() => release());
    await heading('Omid');
  });
});

describe('refused card actions', () => {
  const WAIT = { status: false, message: 'Too many requests. Please wait a minute and try again.' };

  // Like and skip use different paths, yet a refusal must hold the card on either one.
  it.each([
    ['Like', '/plus/request/send'],
    ['Skip', '/plus/interaction'],
  ])('a %s answered 429 says to wait and keeps the card', async (button, path) => {
    const { service } = setUp([makeDiscoverItem(), makeCoupleItem()]);
    service.answer(path, httpStatus(429, WAIT));
    await heading('Neda');
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Waiting for the notice first means the refusal has been handled, so the checks on the card
    // below do not run too early.
    expect(await screen.findByText(WAIT.message)).toBeVisible();
    await heading('Neda');
    expect(screen.queryByRole('heading', { name: 'Omid', level: 2 })).toBeNull();
  });

  it('a 429 without a reason says "Too many requests. Please wait a moment."', async () => {
    const { service } = setUp([makeDiscoverItem(), makeCoupleItem()]);
    // The body is bare text, not a record with a `message`, so the app's own wording is shown.
    service.answer('/plus/bookmark/add', httpStatus(429, 'slow down'));
    await heading('Neda');
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Too many requests. Please wait a moment.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();
  });

  it('a couple card without a relation is marked requested after a like, so it is asked once', async () => {
    // Without a relation there is no relation id to find the card by, so the mark has to reach it
    // another way.
    const couple = makeCoupleItem({ relation: null });
    const { service, controller } = setUp([couple, makeDiscoverItem()]);
    await heading('Omid');
    await userEvent.click(screen.getByRole('button', { name: 'Like' }));
    await heading('Neda');
    // Steps back to the couple without a new load, so the mark seen next comes from the store and
    // not from the service.
    act(() => controller.discover.setIndex(0));
    expect(await screen.findByText('Request Sent')).toBeVisible();
    // The second like moves on as the first did but sends nothing: the count of requests stays at
    // 1.
    await userEvent.click(screen.getByRole('button', { name: 'Like' }));
    await heading('Neda');
    expect(service.callsTo('/plus/request/send')).toHaveLength(1);
  });
});

describe('message with a request', () => {
  // A function, so each use looks the dialog up afresh; it does not exist until the button is
  // clicked.
  const dialog = () => screen.getByRole('dialog');

  it('refuses empty and nine-character messages, sends ten, and moves on', async () => {
    const { service } = setUp([makeDiscoverItem(), makeCoupleItem()]);
    await heading('Neda');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    expect(within(dialog()).getByText(sentence('send message to Neda'))).toBeVisible();
    const field = within(dialog()).getByRole('textbox', { name: 'Message' });

    await userEvent.click(within(dialog()).getByRole('button', { name: 'send' }));
    expect(within(dialog()).getByText('enter your message')).toBeVisible();
    // Nine characters, one short of the least allowed. The dialog stays open with its text, so the
    // single "0" typed later makes exactly ten.
    await userEvent.type(field, '123456789');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'send' }));
    expect(within(dialog()).getByText(/^at least 10 character is need/)).toBeVisible();
    // Neither the empty nor the short text reached the service.
    expect(service.callsTo('/plus/request/send')).toHaveLength(0);

    await userEvent.type(field, '0');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'send' }));
    // The dialog is gone right after the click, before the success notice is awaited.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Message sent successfully')).toBeVisible();
    await heading('Omid');
    // The same path as a like, with the typed text in place of the null message.
    expect(service.callsTo('/plus/request/send')[0]?.body).toEqual({
      receiver_relation_profile_id: null,
      receiver_user_id: 5,
      message: '1234567890',
    });
  });

  it('sends two letters and eight blanks as the two letters; a refusal stays on the card', async () => {
    const { service } = setUp([makeCoupleItem({ relation: null }), makeDiscoverItem()]);
    service.answer('/plus/request/send', { status: false, message: 'Already asked' });
    await heading('Omid');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    // Two letters and eight blanks make ten characters, so the text passes the length rule; the
    // blanks are dropped from what is sent.
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Message' }), 'hi        ');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'send' }));
    expect(await screen.findByText('Already asked')).toBeVisible();
    // The refusal shows the service's message alone, and the heading check at the end confirms
    // that the card did not move on.
    expect(screen.queryByText('Message sent successfully')).toBeNull();
    expect(service.callsTo('/plus/request/send')[0]?.body).toEqual({
      receiver_relation_profile_id: 0,
      receiver_user_id: null,
      message: 'hi',
    });
    expect(screen.getByRole('heading', { name: 'Omid', level: 2 })).toBeVisible();
  });
});
