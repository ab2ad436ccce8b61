/*
 * Renders the code screen into a test DOM and drives it as a person would, by clicking, typing,
 * pasting and autofilling, then reads back the box values, the focus and the notices. Tests about
 * the boxes use the stubs from `deps`, whose code check refuses every code. Tests about how a
 * reply is handled pass the real `authApi` and set the answer for each path through `fakeService`
 * before rendering. The clock is real here, so results that arrive later are awaited by polling.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../test/fake_service';
import { renderScreen } from '../../../test/render';
import { authApi, createAuthApi } from '../../api/auth_api';
import { appNavigator } from '../../navigation/navigator';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import VerifyCode from './verify';
import type { VerifyDeps } from './verify_logic';
import type { Reply } from '../../api/reply';

/**
 * Builds fresh mocks on each call, so recorded calls never carry over between tests. Both requests
 * run through the real `createAuthApi` over a fixed reply, so the conversion from reply to result
 * is exercised too. `overrides` is spread last and replaces whole members: passing `api` swaps
 * both requests at once.
 */
function deps(overrides: Partial<VerifyDeps> = {}): VerifyDeps {
  return {
    api: {
      verifyCode: vi.fn(
        createAuthApi(async () => ({ status: false, message: 'The code is not correct.' })).verifyCode,
      ),
      resendCode: vi.fn(createAuthApi(async () => ({ status: true })).resendCode),
    },
    setUserData: vi.fn(),
    handOver: vi.fn(),
    snackbar: vi.fn(),
    getVersion: vi.fn(async () => '1.0.0'),
    ...overrides,
  };
}

describe('VerifyCode', () => {
  it('moves the focus along the boxes; a refused code empties them and the next one starts in box 1', async () => {
    const d = deps();
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={d} />);
    expect(screen.getByText('We sent a code to your number: 09123456789')).toBeInTheDocument();
    const boxes = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n}` }));
    await userEvent.click(boxes[0] as HTMLElement);
    // The keyboard types into whatever has the focus. Only box 1 was clicked, so the digits land
    // in four boxes only if each one moves the focus on.
    await userEvent.keyboard('1234');
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    expect(boxes[3]).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Looks at the first argument of the first call and compares `code` alone; the other fields
    // sent with it are left open.
    expect(vi.mocked(d.api.verifyCode).mock.calls[0]?.[0]).toMatchObject({ code: '1234' });
    expect(d.snackbar).toHaveBeenCalledWith('The code is not correct.', true);
    // Polled, because the render that empties the boxes may come after the click has resolved.
    await vi.waitFor(() => expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['', '', '', '']));
    expect(boxes[0]).toHaveFocus();
    // The next code, typed on a Persian keyboard without touching a box.
    await userEvent.keyboard('۵۶۷۸');
    // No box was clicked since the refusal, so this also proves the focus was back in box 1. The
    // Persian digits are stored as ASCII ones.
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['5', '6', '7', '8']);
    expect(boxes[3]).toHaveFocus();
  });

  it.each([
    ['box 1', 0],
    ['box 3', 2],
  ])('a code pasted into %s fills the four boxes in order and moves on to "Next"', async (_, index) => {
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps()} />);
    const boxes = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n}` }));
    await userEvent.click(boxes[0] as HTMLElement);
    // Leaves a 9 in box 1 for the paste to replace. In the box 3 row, a paste that filled only
    // from box 3 onwards would leave that 9 standing.
    await userEvent.keyboard('9');
    await userEvent.click(boxes[index] as HTMLElement);
    // The spaces are skipped: "5 8 1 7" still counts as the four-digit code 5817.
    await userEvent.paste('5 8 1 7');
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['5', '8', '1', '7']);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  it('box 1 invites one-time-code autofill, and an autofilled code fills every box', () => {
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps()} />);
    const boxes = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n}` }));
    expect(boxes.map((b) => b.getAttribute('autocomplete'))).toEqual(['one-time-code', 'off', 'off', 'off']);
    // Sets the whole value in a single change with no paste event, so the code reaches the
    // controller through `typeInto` and not through `paste`.
    fireEvent.change(boxes[0] as HTMLElement, { target: { value: '1234' } });
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  it('a paste that is not a whole code goes into the box as typing does', async () => {
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps()} />);
    const boxes = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n}` }));
    await userEvent.click(boxes[1] as HTMLElement);
    await userEvent.paste('12');
    // Two digits are no whole code, so the paste is left to the browser and arrives as typed text.
    // Box 2 keeps the last digit, 2, and the focus moves on to box 3.
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['', '2', '', '']);
    expect(boxes[2]).toHaveFocus();
  });

  it('counts down before a resend is allowed', () => {
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps()} />);
    expect(screen.getByRole('button', { name: '60 seconds until resend' })).toBeDisabled();
  });

  // Neither row is a plain refusal of the code, and both end the wait early. A wrong code, in the
  // next test, leaves the countdown running.
  it.each([
    [
      'a handed-out token the app cannot take',
      { status: true, data: { token: { original: { access_token: 'توکن' } } } },
    ],
    ['no answer', null],
  ])('after %s a new code can be asked for at once', async (_name, answer) => {
    fakeService({ '/v1/auth/verify': answer, '/v1/auth/resend': { status: true, message: 'Code sent' } });
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps({ api: authApi })} />);
    // Checked before the code is sent, so that the enabled button below can only come from the
    // reply.
    expect(screen.getByRole('button', { name: '60 seconds until resend' })).toBeDisabled();
    await userEvent.click(screen.getByRole('textbox', { name: 'Code digit 1' }));
    await userEvent.keyboard('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // By default the query gives up after about a second, far less than the countdown, so a
    // countdown that simply ran out could not satisfy it.
    expect(await screen.findByRole('button', { name: 'Resend Code' })).toBeEnabled();
  });

  it('a wrong code keeps the countdown', async () => {
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={deps()} />);
    await userEvent.click(screen.getByRole('textbox', { name: 'Code digit 1' }));
    await userEvent.keyboard('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The emptied box shows that the refusal has been handled; looking at the resend button
    // earlier would prove nothing.
    await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Code digit 1' })).toHaveValue(''));
    // Matches any number of seconds, since the real clock may have ticked during the test.
    expect(screen.getByRole('button', { name: /seconds until resend$/ })).toBeDisabled();
  });

  // Each row holds a name, the answer, the notice expected and what the boxes hold afterwards.
  // `'thrown'` stands for a request that rejects instead of answering: it alone keeps 1234 in the
  // boxes, so the same code can be sent again without retyping.
  it.each<[string, Reply | 'thrown', string, string[]]>([
    ['refused with a reason', { status: false, message: 'کد اشتباه است' }, 'کد اشتباه است', ['', '', '', '']],
    ['refused without one', { status: false }, 'خطا در تایید کد', ['', '', '', '']],
    ['unanswered', null, 'خطا در تایید کد', ['', '', '', '']],
    ['never sent', 'thrown', 'خطا در ارتباط با سرور: Failed to fetch', ['1', '2', '3', '4']],
  ])('a code check %s shows its notice and leaves the boxes so', async (_name, answer, text, boxes) => {
    fakeService({ '/v1/auth/verify': answer === 'thrown' ? null : answer });
    const offline = () => Promise.reject(new Error('Failed to fetch'));
    const d = deps({
      api: answer === 'thrown' ? { verifyCode: offline, resendCode: offline } : authApi,
      // Uses the real snackbar in place of the mock, so the notice can be looked up as visible
      // text on the page.
      snackbar: (message) => LumenoSnackbar.show(appNavigator(), message),
    });
    renderScreen(<VerifyCode phoneNumber="09123456789" fcmId="" deps={d} />);
    await userEvent.click(screen.getByRole('textbox', { name: 'Code digit 1' }));
    await userEvent.keyboard('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(text)).toBeVisible();
    const shown = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n}` }));
    await vi.waitFor(() => expect(shown.map((b) => (b as HTMLInputElement).value)).toEqual(boxes));
    // Holds for every row: no failed check may let the person into the app.
    expect(d.handOver).not.toHaveBeenCalled();
  });
});
