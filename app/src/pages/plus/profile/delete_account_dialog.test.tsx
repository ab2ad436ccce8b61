import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import { DeleteAccountDialog } from './delete_account_dialog';

function open() {
  const signOut = vi.fn(async () => true);
  const close = vi.fn();
  const undo = vi.fn();
  const expectSessionEnd = vi.fn(() => undo);
  const notice = vi.fn();
  renderScreen(
    <DeleteAccountDialog
      close={close}
      signOut={signOut}
      expectSessionEnd={expectSessionEnd}
      notice={notice}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Type DELETE to confirm' });
  const button = screen.getByRole('button', { name: 'Delete account' });
  return { signOut, close, field, button, expectSessionEnd, undo, notice };
}

describe('the delete-account confirmation', () => {
  it('names what goes and asks only once the word shown is typed', async () => {
    const service = fakeService({ '/v1/account/delete': { status: true, message: 'Deleted', data: null } });
    const { signOut, field, button } = open();
    expect(screen.getByText('your profile and all your photos')).toBeVisible();
    expect(screen.getByText('your requests, chats and messages')).toBeVisible();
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
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    expect(service.callsTo('/v1/account/delete').map((call) => call.body)).toEqual([null]);
  });

  it("expects the live channel's end before asking, and tells the deletion plainly once signed out", async () => {
    fakeService({ '/v1/account/delete': { status: true, message: 'Your account was deleted.', data: null } });
    const { signOut, field, button, expectSessionEnd, undo, notice } = open();
    await userEvent.type(field, 'DELETE');
    await userEvent.click(button);
    await vi.waitFor(() => expect(notice).toHaveBeenCalledWith('Your account was deleted.'));
    expect(expectSessionEnd.mock.invocationCallOrder[0]).toBeLessThan(
      signOut.mock.invocationCallOrder[0] ?? 0,
    );
    expect(undo).not.toHaveBeenCalled();
  });

  it('says so when the service gives no reply, and does not sign out', async () => {
    fakeService({ '/v1/account/delete': null });
    const { signOut, close, field, button, undo, notice } = open();
    await userEvent.type(field, 'DELETE');
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('This is not available yet.');
    expect(signOut).not.toHaveBeenCalled();
    expect(undo).toHaveBeenCalledOnce();
    expect(notice).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(button).toBeEnabled();
  });
});
