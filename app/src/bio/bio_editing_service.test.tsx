/*
 * Covers one saved profile fact from the editor through the request to the session store and the
 * notice. Most tests inject a canned reply beneath the real `updateBio`, so the reading of replies
 * is exercised along with the service. The session store lives in the registry and is shared,
 * which is why its facts and choice lists are set again before each test. The first group calls
 * `saveBioValue` directly; the second works the sheets and dialogs as a person would.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../api/read';
import { createProfileApi } from '../api/profile_api';
import { UserController, UserControllerKey } from '../session/user_controller';
import { Registry } from '../registry';
import { appNavigator } from '../navigation/navigator';
import { renderScreen } from '../../test/render';
import { fakeService, TOO_MANY } from '../../test/fake_service';
import { BioEditingService, saveBioValue, type BioEditingDeps } from './bio_editing_service';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/**
 * Each kind of `reply` plays a different outcome: a map is an answer, null is no reply, an Error
 * makes the request throw, and a promise holds the save open until the test resolves it.
 */
function fakeDeps(reply: JsonMap | null | Error | Promise<JsonMap | null>) {
  const snackbar = vi.fn<BioEditingDeps['snackbar']>();
  const updateBio = vi.fn<BioEditingDeps['updateBio']>(
    createProfileApi(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }).updateBio,
  );
  return { updateBio, snackbar };
}

beforeEach(() => {
  // The stored height gives saves something to preserve or leave alone. The empty gym list is what
  // the choice picker test relies on to get no picker.
  session().profile.setBio({ height: 170 });
  session().profile.setEnums({
    drinks: ['Never', 'Sometimes', 'Yes'],
    smokes: ['Never', 'Socially', 'Regularly'],
    gym: [],
    has_children: [],
  });
});

describe('saving one fact', () => {
  it('stores the value the service echoes and says so at the top in blue', async () => {
    const deps = fakeDeps({ status: true, data: { user: { job: 'Chef' } } });
    expect(await saveBioValue(deps, null, 'job', ' chef ', { showAtTop: true })).toBe(true);
    // The text goes out with its spaces, while the store below takes the echoed 'Chef', so the
    // service decides the final form.
    expect(deps.updateBio).toHaveBeenCalledWith('job', ' chef ');
    expect(session().state.userBio).toEqual({ height: 170, job: 'Chef' });
    expect(deps.snackbar).toHaveBeenCalledWith(
      null,
      'Profile updated successfully!',
      expect.objectContaining({ showAtTop: true, duration: 3000 }),
    );
  });

  // No user, a null job and no data at all each leave the result without a value, so `result.value
  // ?? value` falls back to the sent 'Baker'.
  it.each([
    [{ status: true, data: {} }],
    [{ status: true, data: { user: { job: null } } }],
    [{ status: true }],
  ])('keeps the sent value when %j echoes none', async (reply) => {
    const deps = fakeDeps(reply);
    expect(await saveBioValue(deps, null, 'job', 'Baker', { showAtTop: true })).toBe(true);
    expect(session().state.userBio.job).toBe('Baker');
  });

  // A refusal shows its own message when it has one. A missing or empty message gets the general
  // text, as does no reply, and the string 'true' does not count as success. Only a thrown error
  // reaches the catch branch with its different wording.
  it.each([
    [{ status: false, message: 'Height must be a whole number' }, 'Height must be a whole number'],
    [{ status: false }, 'Failed to update profile'],
    [{ status: 'true', message: '' }, 'Failed to update profile'],
    [null, 'Failed to update profile'],
    [new Error('boom'), 'An error occurred while updating profile'],
  ])('after %j shows %j and changes nothing', async (reply, message) => {
    const deps = fakeDeps(reply);
    const before = session().state.userBio;
    expect(await saveBioValue(deps, null, 'height', 999, { showAtTop: false })).toBe(false);
    // Identity is the stricter check here: a success replaces `userBio` with a copy, so the same
    // object means nothing was written.
    expect(session().state.userBio).toBe(before);
    expect(deps.snackbar).toHaveBeenCalledWith(null, message, expect.objectContaining({ showAtTop: false }));
  });
});

describe('the editors', () => {
  it('sends the mapped choice, shows "Updating..." while it runs, and closes on success', async () => {
    // The promise executor runs at once and puts the real resolver in `answer`, so the test can
    // look at the busy state before letting the reply through.
    let answer: (reply: JsonMap) => void = () => undefined;
    const deps = fakeDeps(new Promise<JsonMap | null>((resolve) => (answer = resolve)));
    const service = new BioEditingService(deps);
    renderScreen(<></>);
    act(() => service.showOptionsPicker(appNavigator(), 'Smokes', ['Never', 'Socially', 'Regularly']));
    await userEvent.click(await screen.findByRole('button', { name: 'Socially' }));

    // The label and the sent value differ: 'Socially' goes out as 'sometimes', under the
    // lower-case key 'smokes'.
    expect(deps.updateBio).toHaveBeenCalledWith('smokes', 'sometimes');
    expect(screen.getByText('Updating...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Never' })).toBeDisabled();
    expect(service.isUpdating.get()).toBe(true);

    await act(async () => answer({ status: true, data: { user: { smokes: 'sometimes' } } }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Never' })).not.toBeInTheDocument());
    // `save` clears the flag in its finally block before it calls `close`, so a closed sheet
    // implies an idle service.
    expect(service.isUpdating.get()).toBe(false);
    expect(session().state.userBio.smokes).toBe('sometimes');
  });

  it('stays open after a refusal so another choice can be made', async () => {
    const deps = fakeDeps({ status: false, message: 'No.' });
    const service = new BioEditingService(deps);
    renderScreen(<></>);
    act(() => service.showEducationPicker(appNavigator()));
    await userEvent.click(await screen.findByRole('button', { name: 'Doctorate' }));
    // After a refusal `saved` stays false and `close` is not called; the flag still clears, which
    // lets the same button be pressed again.
    await waitFor(() => expect(service.isUpdating.get()).toBe(false));
    expect(deps.updateBio).toHaveBeenCalledWith('education', 'Doctorate');
    expect(screen.getByRole('button', { name: 'Doctorate' })).toBeEnabled();
  });

  it('opens the age strip at 25 year and confirms a whole number', async () => {
    // Without a stored age the strip starts at its range's fallback, 25.
    session().profile.setBio({});
    const deps = fakeDeps({ status: true });
    const service = new BioEditingService(deps);
    renderScreen(<></>);
    act(() => service.showAgePicker(appNavigator()));
    expect(await screen.findByText('25 year')).toBeInTheDocument();
    // 18 to 98: the app is for adults only.
    expect(screen.getAllByRole('option')).toHaveLength(81);
    // Both ends are included: 98 - 18 + 1 gives the 81 options counted above.
    expect(screen.getAllByRole('option')[0]).toHaveAccessibleName('18');
    expect(screen.getByRole('option', { name: '25' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The age is sent as the number 25, without the unit shown on the strip.
    expect(deps.updateBio).toHaveBeenCalledWith('age', 25);
  });

  it('opens the job dialog empty for "Not Set" and sends the text as typed', async () => {
    const deps = fakeDeps({ status: true, data: { user: { job: 'Baker' } } });
    const service = new BioEditingService(deps);
    renderScreen(<></>);
    // 'Not Set' is a display placeholder, so `showEditDialog` turns it into an empty field instead
    // of offering it as text to edit.
    act(() => service.showEditDialog(appNavigator(), 'Not Set'));
    const field = await screen.findByRole('textbox', { name: 'Job' });
    expect(field).toHaveValue('');
    await userEvent.type(field, ' baker ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(deps.updateBio).toHaveBeenCalledWith('job', ' baker ');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Job' })).not.toBeInTheDocument());
    expect(session().state.userBio.job).toBe('Baker');
  });

  it("a job save answered 429 shows the service's reason on screen and keeps the old job", async () => {
    session().profile.setBio({ job: 'Chef' });
    fakeService({ '/plus/bio/update': TOO_MANY });
    // Built without fakes, the service uses the real profile API and snackbar, so the refusal
    // travels all the way from the path's answer to visible text.
    const service = new BioEditingService();
    renderScreen(<></>);
    act(() => service.showEditDialog(appNavigator(), 'Chef'));
    const field = await screen.findByRole('textbox', { name: 'Job' });
    await userEvent.clear(field);
    await userEvent.type(field, 'Baker');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Too many requests. Please wait a minute and try again.')).toBeVisible();
    expect(session().state.userBio.job).toBe('Chef');
  });

  it('does not open a choice picker the service offers no list for', () => {
    const service = new BioEditingService(fakeDeps(null));
    // The empty list makes `optionsFor` answer null and the method returns before opening a sheet.
    // No screen is rendered, so the overlay store is read directly.
    service.showChoicePicker(appNavigator(), 'gym');
    expect(appNavigator().overlays.store.getState().overlays).toHaveLength(0);
    // The same call with three choices on offer adds exactly one overlay, showing that the zero
    // above came from the missing list.
    service.showChoicePicker(appNavigator(), 'drinks');
    expect(appNavigator().overlays.store.getState().overlays).toHaveLength(1);
  });
});
