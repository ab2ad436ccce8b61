/*
 * Drives the rendered dialog as a person would, by typing the word and pressing the button, while
 * a fake service answers the deletion request. The session's end and the handling of this device's
 * own sign-out are replaced by mocks, so the tests can check in which order they are used and what
 * they receive. The service has to be set up before the button is pressed, since that press sends
 * the request.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import type { SessionEndReason } from '../../../session/session_events';
import { DeleteAccountDialog } from './delete_account_dialog';

/**
 * `deleteAccount` is not passed, so the dialog uses the app's own API and the request reaches the
 * fake service. Finding the field and button by accessible name also checks their labels.
 */
function open() {
  const endSession = vi.fn(async (_reason: SessionEndReason) => true);
  const close = vi.fn();
  const cancel = vi.fn();
  const beginOwnEnd = vi.fn(() => ({ cancel }));
  renderScreen(<DeleteAccountDialog close={close} endSession={endSession} beginOwnEnd={beginOwnEnd} />);
  const field = screen.getByRole('textbox', { name: 'Type DELETE to confirm' });
  const button = screen.getByRole('button', { name: 'Delete account' });
  return { endSession, close, field, button, beginOwnEnd, cancel };
}

describe('the delete-account confirmation', () => {
  it('names what goes and asks only once the word shown is typed', async () => {
    const service = fakeService({ '/v1/account/delete': { status: true, message: 'Deleted', data: null } });
    const { endSession, field, button } = open();
    expect(screen.getByText('your profile and all your photos')).toBeVisible();
    expect(screen.getByText('your requests, chats and messages')).toBeVisible();
    // Wrong case, one letter short and one character too many must all leave the button disabled.
    // The empty string needs no typing, as the field has just been cleared.
    for (const typed of ['', 'delete', 'DELET', 'DELETE!']) {
      await userEvent.clear(field);
      if (typed !== '') await userEvent.type(field, typed);
      expect(button).toBeDisabled();
    }
    await userEvent.clear(field);
    await userEvent.type(field, 'DELETE');
    expect(button).toBeEnabled();
    expect(service.calls).toEqual([]);

    await userEvent.click(button);
    // The click handler does not hand its promise to the button, so the test has to wait for the
    // session's end.
    await vi.waitFor(() => expect(endSession).toHaveBeenCalledOnce());
    expect(service.callsTo('/v1/account/delete').map((call) => call.body)).toEqual([null]);
  });

  it("holds refusals back before asking, and ends the session as a deletion with the service's word", async () => {
    const begunWhenAsked: boolean[] = [];
    fakeService({
      '/v1/account/delete': () => {
        // Notes at the moment of the request whether `beginOwnEnd` had already run. `dialog` is
        // assigned further down, which works because this handler first runs after the click.
        begunWhenAsked.push(dialog.beginOwnEnd.mock.calls.length === 1);
        return { status: true, message: 'Gone for good.', data: null };
      },
    });
    const dialog = open();
    const { endSession, field, button, cancel } = dialog;
    await userEvent.type(field, 'DELETE');
    await userEvent.click(button);
    await vi.waitFor(() =>
      expect(endSession).toHaveBeenCalledWith({ kind: 'accountDeleted', message: 'Gone for good.' }),
    );
    expect(begunWhenAsked).toEqual([true]);
    // After a deletion the begun end must stay in force; cancelling belongs to the outcomes where
    // the account remains.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('says so when the service gives no reply, and does not sign out', async () => {
    fakeService({ '/v1/account/delete': null });
    const { endSession, close, field, button, cancel } = open();
    await userEvent.type(field, 'DELETE');
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('This is not available yet.');
    expect(endSession).not.toHaveBeenCalled();
    // The account stays, so the begun end is taken back, the dialog remains open, and the button
    // is enabled again because the typed word is still in the field.
    expect(cancel).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    expect(button).toBeEnabled();
  });
});
