/*
 * Drives the profile screen through the rendered page and its real session store, replacing only
 * the service, the Google sign-in and, in one case, the notice. Before each test a new controller
 * goes into the registry and the navigator's stack is reset, so a test seeds the store, renders,
 * clicks, and then reads the DOM, the store or the names on the stack. The stack holds an empty
 * fragment under the name Profile while the page itself is mounted by renderScreen, so navigating
 * changes the names without unmounting what is being clicked. The second group mounts the bio
 * dialog alone and follows its text to the service and back into the session.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CallServer } from '../../../api/call_server';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { appNavigator } from '../../../navigation/navigator';
import { GoogleSignInKey, type GoogleSignIn } from '../../../platform/google_sign_in';
import { TokenStorageKey, WebTokenStorage } from '../../../platform/token_storage';
import { Registry } from '../../../registry';
import { SocketService, SocketServiceKey } from '../../../live/socket_service';
import { fakeService } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import { EditBioDialog } from './edit_bio_dialog';
import Profile from './profile';
import { createProfileApi } from '../../../api/profile_api';
import type { Post } from '../../../api/reply';
import { sentence } from '../../../../test/isolation';
import { interest, userPartner, userRecord } from '../../../../test/replies';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/**
 * Same object that session() finds in the registry, because beforeEach registers it there; a write
 * through either name reaches the rendered screen.
 */
let controller: UserController;

beforeEach(() => {
  controller = Registry.register(UserControllerKey, new UserController());
  // Zustand merges this into the current state, so fields not named here keep their initial
  // values. With a null phone number the contact line falls through to the e-mail address.
  controller.store.setState({
    username: 'sara',
    profileImage: 'http://127.0.0.1:9/none.png',
    userData: userRecord({ phone_number: null, email: 'sara@example.com' }),
  });
  // Only height and drinks are filled in, so the other six detail tiles have to show their "Not
  // Set" text.
  session().profile.setBio({ height: 170, drinks: 'no' });
  session().profile.setVerified(false);
  // The screen under test stands on a stack of its own.
  appNavigator().stack.clearAndShow({ name: 'Profile', element: <></> });
});

/**
 * Bottom of the stack first: after a push the new screen is the last name, and after a replace the
 * former top name is gone.
 */
const names = () => appNavigator().stack.entries.map((e) => e.name);

describe('ProfilePage', () => {
  it('shows a single person with photo badge, name and e-mail, and the eight detail tiles', () => {
    renderScreen(<Profile />);
    expect(screen.getByRole('heading', { name: 'sara' })).toBeInTheDocument();
    expect(screen.getByText('sara@example.com')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeInTheDocument();
    // queryBy answers null when nothing matches, where getBy would throw before the assertion
    // could run.
    expect(screen.queryByTestId('relationship-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('about-me-text')).toHaveTextContent('No Bio');
    // Tile names join title and display text, so the stored drinks value 'no' has to come out as
    // "Never". These five and the three below make up the eight tiles.
    const tiles = ['Height: 170', 'Age: Not Set', 'Job: Not Set', 'Education: Not Set', 'Drinks: Never'];
    for (const name of tiles) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of ['Smokes: Not Set', 'Gym: Not Set', 'Has Children: Not Set'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('shows a couple as the relationship card only', () => {
    // The username stays 'sara' from beforeEach, since setState merges; isSingle alone decides
    // that the card replaces the personal header.
    controller.store.setState({
      isSingle: false,
      relationDays: 1,
      partnerData: userPartner({ username: 'mina', profile_image: 'http://127.0.0.1:9/m.png' }),
      userData: userRecord({ phone_number: '09120000002' }),
    });
    // Verified flag and phone number are both set on purpose: their absence below then comes from
    // the card leaving them out, not from missing data.
    session().profile.setVerified(true);
    renderScreen(<Profile />);
    const card = screen.getByTestId('relationship-card');
    expect(within(card).getByText('1 days')).toBeInTheDocument();
    expect(within(card).getByText('mina')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change photo' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Verified' })).not.toBeInTheDocument();
    expect(screen.queryByText('09120000002')).not.toBeInTheDocument();
  });

  it('redraws "About Me" and a tile when the session changes', () => {
    renderScreen(<Profile />);
    // The store changes outside a React event, so act flushes the redraw before the DOM is read.
    // Spreading the current bio keeps height and drinks in the new object.
    act(() => session().profile.setBio({ ...session().state.userBio, bio: 'Hello', job: 'Chef' }));
    expect(screen.getByTestId('about-me-text')).toHaveTextContent('Hello');
    expect(screen.getByRole('button', { name: 'Job: Chef' })).toBeInTheDocument();
  });

  it('pushes the photos screen but replaces itself with bookmarks and with the camera badge', async () => {
    renderScreen(<Profile />);
    await userEvent.click(screen.getByRole('button', { name: 'Manage Images' }));
    expect(names()).toEqual(['Profile', 'ManageImages']);
    appNavigator().stack.back();
    await userEvent.click(screen.getByRole('button', { name: 'Bookmarks' }));
    expect(names()).toEqual(['BookmarksPage']);
    // The replace above removed the Profile entry, so the stack is rebuilt to show that the camera
    // badge replaces as well. Without this the result would not tell which entry was replaced.
    appNavigator().stack.clearAndShow({ name: 'Profile', element: <></> });
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(names()).toEqual(['ManageImages']);
  });

  it('ends the settings with discovery settings, blocked people, log out, the policy, the terms and delete account', async () => {
    renderScreen(<Profile />);
    const settings = screen.getByRole('heading', { name: 'Settings' }).closest('section');
    // closest() can answer null; throwing here narrows the type for within() and gives a clear
    // failure if the heading leaves its section.
    if (settings === null) throw new Error('no settings section');
    // The section has ten entries, so the last seven start at Bookmarks and skip interests, images
    // and verification. The icons add no text, which leaves textContent equal to the label.
    expect(
      within(settings)
        .getAllByRole('button')
        .slice(-7)
        .map((entry) => entry.textContent),
    ).toEqual([
      'Bookmarks',
      'Discovery settings',
      'Blocked people',
      'Log out',
      'Privacy Policy',
      'Terms of Service',
      'Delete account',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Blocked people' }));
    expect(names()).toEqual(['Profile', 'BlockedPeoplePage']);
    appNavigator().stack.back();
    await userEvent.click(screen.getByRole('button', { name: 'Discovery settings' }));
    expect(names()).toEqual(['Profile', 'DiscoverySettings']);
  });

  it('tells a verified person so instead of opening the verification', async () => {
    session().profile.setVerified(true);
    renderScreen(<Profile />);
    await userEvent.click(screen.getByRole('button', { name: 'Verify Your Profile' }));
    expect(await screen.findByText('You already Verified')).toBeInTheDocument();
    expect(names()).toEqual(['Profile']);
    await userEvent.click(screen.getByRole('button', { name: 'Verified' }));
    // The name sits in its own bdi element beside the rest of the sentence, so a plain string
    // match on one element's own text would miss it.
    expect(await screen.findByText(sentence('sara is Verified its Profile image'))).toBeInTheDocument();
  });

  it('logs out: token gone, session empty, flag reset, the sign-in screen alone on the stack', async () => {
    const storage = Registry.register(TokenStorageKey, new WebTokenStorage());
    await storage.set('token', 'secret-token');
    controller.holdToken('secret-token');
    // Google's sign-out rejects here to show that its failure keeps neither the session alive nor
    // the sign-in screen away.
    const google: GoogleSignIn = {
      signIn: vi.fn(),
      signOut: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    Registry.register(GoogleSignInKey, google);
    const live = Registry.register(SocketServiceKey, new SocketService());
    const stopLive = vi.spyOn(live, 'stopForSignOut');
    const service = fakeService({ '/v1/auth/logout': { status: true, message: 'Signed out', data: null } });
    // Interests and the discover flag are given non-initial values first; otherwise the checks for
    // an empty list and a false flag would pass without any reset.
    session().profile.setUserInterests([interest({ id: 1 })]);
    session().flags.discoverLoaded.markLoaded();
    renderScreen(<Profile />);

    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Are you sure you want to logout from your account?')).toBeInTheDocument();
    // "Logout" is the dialog's button, while "Log out" is the settings entry that opened it; the
    // exact names keep the two apart.
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));

    // Logging out runs through several awaited steps after the click, so the stack is polled until
    // the sign-in screen is its only entry.
    await waitFor(() => expect(names()).toEqual(['Welcome']));
    expect(service.callsTo('/v1/auth/logout').map((call) => call.body)).toEqual([null]);
    expect(await storage.get('token')).toBeNull();
    expect(CallServer.tokenKey).toBe('');
    // Google signs out last, after the sign-in screen is shown.
    await waitFor(() => expect(google.signOut).toHaveBeenCalled());
    expect(stopLive).toHaveBeenCalledOnce();
    expect(controller.state.username).toBe('');
    expect(session().state.userInterests).toEqual([]);
    expect(session().flags.discoverLoaded.get()).toBe(false);
    // Snackbars are filtered out because a notice may still be showing; what must be gone are the
    // progress and logout dialogs.
    expect(
      appNavigator()
        .overlays.store.getState()
        .overlays.filter((o) => o.kind !== 'snackbar'),
    ).toEqual([]);
  });
});

describe('the bio dialog', () => {
  it('starts with the shown text, counts to 200, turns red past 180 and refuses a 201st character', async () => {
    renderScreen(<EditBioDialog initial="No Bio" close={() => undefined} />);
    const field = screen.getByRole('textbox', { name: 'Bio' });
    expect(field).toHaveValue('No Bio');
    await userEvent.clear(field);
    // paste() goes to the focused element, so the field is clicked first.
    await userEvent.click(field);
    await userEvent.paste('a'.repeat(181));
    expect(screen.getByTestId('bio-counter')).toHaveTextContent('181/200');
    expect(screen.getByTestId('bio-counter')).toHaveAttribute('data-red', 'true');
    // 181 + 30 would make 211 characters; only 19 of the pasted ones fit under 200, so the text is
    // cut at the limit and not rejected whole.
    await userEvent.paste('b'.repeat(30));
    expect(field).toHaveValue('a'.repeat(181) + 'b'.repeat(19));
  });

  it('sends the trimmed text and closes on success, stays on refusal', async () => {
    const service = vi.fn<Post>(async () => ({ status: false, message: 'Too long' }));
    // Wrapping the real updateBio records its calls while still running it against the fake
    // service, so the session update at the end is genuine.
    const updateBio = vi.fn(createProfileApi(service).updateBio);
    const snackbar = vi.fn();
    const close = vi.fn();
    renderScreen(<EditBioDialog initial="No Bio" close={close} deps={{ updateBio, snackbar }} />);
    const field = screen.getByRole('textbox', { name: 'Bio' });
    await userEvent.clear(field);
    // Three spaces trim to an empty text, and the empty text is still sent.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(updateBio).toHaveBeenCalledWith('bio', '');
    expect(snackbar).toHaveBeenCalledWith(
      appNavigator(),
      'Too long',
      expect.objectContaining({ showAtTop: false }),
    );
    expect(close).not.toHaveBeenCalled();

    // Applies to the next call only. The reply says 'Hi' while the field still holds spaces, so
    // the last check proves that the session takes the service's text, not the typed one.
    service.mockResolvedValueOnce({ status: true, data: { user: { bio: 'Hi' } } });
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(session().state.userBio.bio).toBe('Hi');
  });
});
