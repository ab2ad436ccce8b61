/*
 * Renders the interests page against a fake transport and follows it from the catalogue request to
 * the saved selection. The session store and the navigation stack are shared by the tests, so both
 * are reset before each one. The tests read the outcome in four places: the screen, the recorded
 * requests, the session and the stack. They cover the page as its own screen and in its onboarding
 * form.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { Registry } from '../../../registry';
import { appNavigator } from '../../../navigation/navigator';
import { answerRequests } from '../../../../test/fake_transport';
import { renderScreen } from '../../../../test/render';
import InterestsSelectionPage from './interests_selection_page';
import { interest } from '../../../../test/replies';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/**
 * The first category keeps its trailing line break, so finding the heading 'Meeting People' also
 * shows that the name is cleaned before display.
 */
const CATALOGUE = [
  {
    id: 1,
    name: 'Meeting People\n',
    interests: [
      { id: 11, name: 'Friends', icon: 'FontAwesomeIcons.userFriends' },
      { id: 12, name: 'Talks', icon: 'FontAwesomeIcons.comments' },
    ],
  },
  { id: 2, name: 'Food', interests: [{ id: 21, name: 'Pizza', icon: 'FontAwesomeIcons.pizzaSlice' }] },
];

/** The service as the page's requests see it: the catalogue, and a save that echoes the ids. */
function serve(save: (ids: number[]) => unknown) {
  // The catalogue path gets the fixed list and any other path is treated as a save, whose body
  // must hold `interests`.
  return answerRequests(async (url, init) => {
    const path = new URL(url).pathname;
    // A request without a body is parsed as the text 'null' and gives null, instead of failing in
    // `JSON.parse`.
    const body: unknown = JSON.parse(String(init.body ?? 'null'));
    const reply =
      path === '/api/plus/interests'
        ? { status: true, data: CATALOGUE }
        : save((body as { interests: number[] }).interests);
    return new Response(JSON.stringify(reply), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
}

beforeEach(() => {
  // With no categories in the session, the page has to ask the service for the catalogue.
  session().profile.setInterestCategories([]);
  // One saved interest starts the count at 1, so two more taps reach the minimum of three.
  session().profile.setUserInterests([interest({ id: 21, name: 'Pizza' })]);
  // Two entries are needed on the stack: a successful save goes back and leaves only 'Profile',
  // while a refused one leaves both.
  appNavigator().stack.clearAndShow({ name: 'Profile', element: <></> });
  appNavigator().stack.push({ name: 'InterestsSelectionPage', element: <></> });
});

describe('InterestsSelectionPage', () => {
  it('counts towards 3, enables saving at three, and saves in the order of the taps', async () => {
    // The reply names each interest after its id, which lets the session be filled from a
    // well-formed answer.
    const requests = serve((ids) => ({ status: true, data: ids.map((id) => ({ id, name: `#${id}` })) }));
    renderScreen(<InterestsSelectionPage isOnboarding={false} />);
    expect(await screen.findByRole('heading', { name: 'Meeting People' })).toBeInTheDocument();
    expect(screen.getByText('1 / 3+')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pizza' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'Talks' }));
    expect(screen.getByText('2 / 3+')).toBeInTheDocument();
    expect(screen.getByTestId('interests-heart')).toHaveAttribute('data-enough', 'false');
    // Two of three is the last count at which saving must still be blocked, so the limit is tested
    // from both sides.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Friends' }));
    expect(screen.getByTestId('interests-heart')).toHaveAttribute('data-enough', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    // Saving is asynchronous, so the test waits for the page to leave the stack before it looks at
    // the request and the session.
    await waitFor(() => expect(appNavigator().stack.entries.map((e) => e.name)).toEqual(['Profile']));
    const saved = requests.mock.calls.find(([url]) => url.endsWith('/plus/interests/update'));
    // Pizza (21) was already saved and comes first, followed by Talks (12) and Friends (11) as
    // they were tapped. Catalogue order would give 11 before 12.
    expect(JSON.parse(String(saved?.[1]?.body))).toEqual({ interests: [21, 12, 11] });
    expect(session().state.userInterests.map((i) => i.id)).toEqual([21, 12, 11]);
    expect(await screen.findByText('Interests updated successfully')).toBeInTheDocument();
  });

  it.each([
    [
      "the service's reason",
      { status: false, message: 'Some of the chosen interests do not exist.' },
      'Some of the chosen interests do not exist.',
    ],
    ['the fixed text without a reason', { status: false }, 'Failed to update interests'],
  ])('stays with the selection when the save is refused, saying %s', async (_name, reply, text) => {
    // The catalogue is still served normally; only the save gets the refusal.
    serve(() => reply);
    renderScreen(<InterestsSelectionPage isOnboarding={false} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Talks' }));
    await userEvent.click(screen.getByRole('button', { name: 'Friends' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText(text)).toBeVisible();
    // Both entries are still there and the count is still 3, so the person can try again without
    // choosing anew.
    expect(appNavigator().stack.entries).toHaveLength(2);
    expect(screen.getByText('3 / 3+')).toBeInTheDocument();
  });

  it.each([
    ['an empty catalogue', { status: true, data: [] }],
    ['a catalogue that does not read', { status: true, data: 'soon' }],
    ['no reply', null],
  ])('in the wizard, after %s it offers to load again instead of spinning', async (_n, first) => {
    // Only the first request gets the bad answer and later ones get the catalogue, so 'Try again'
    // succeeds only if it really sends a new request.
    let calls = 0;
    answerRequests(async () => {
      calls += 1;
      const reply = calls === 1 ? first : { status: true, data: CATALOGUE };
      // The null case becomes a 503 with a body that is not JSON, standing for a service that
      // gives no usable reply.
      return reply === null
        ? new Response('down', { status: 503 })
        : new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } });
    });
    renderScreen(<InterestsSelectionPage isOnboarding />);
    expect(await screen.findByText('Interests could not be loaded')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading interests' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Meeting People' })).toBeInTheDocument();
  });

  it('shows only a spinner while there is no catalogue, and no frame in the embedded form', () => {
    // A promise that never settles holds the page in its loading state, so the checks below can
    // run at once without waiting.
    answerRequests(() => new Promise(() => undefined));
    renderScreen(<InterestsSelectionPage isOnboarding />);
    expect(screen.getByRole('progressbar', { name: 'Loading interests' })).toBeInTheDocument();
    // The embedded form leaves the title and the save button to its surroundings, so neither may
    // appear.
    expect(screen.queryByRole('heading', { name: 'Your Interests' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).not.toBeInTheDocument();
  });
});
