/*
 * Drives `VerifyController` without a screen, calling its methods directly and reading its store
 * and the mocks handed to it. Fake timers replace the clock, so the minute-long countdown runs at
 * once and can be checked to the second. Most tests build their mocks with `makeDeps`, fill the
 * boxes with `typeCode`, await a request and compare the state. `wholeCode`, which picks a code
 * out of entered text, is tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthApi } from '../../api/auth_api';
import type { Reply } from '../../api/reply';
import { VerifyController, wholeCode, type VerifyDeps } from './verify_logic';

/** Both requests answer `reply`. */
function api(reply: Reply = { status: true, data: { user: {} } }) {
  // The replies pass through the real API layer, so the controller receives the same kind of
  // result as in the app; `vi.fn` only records the calls.
  const real = createAuthApi(async () => reply);
  return { verifyCode: vi.fn(real.verifyCode), resendCode: vi.fn(real.resendCode) };
}

function makeDeps(overrides: Partial<VerifyDeps> = {}) {
  return {
    api: api(),
    setUserData: vi.fn(),
    handOver: vi.fn(),
    snackbar: vi.fn(),
    getVersion: vi.fn(async () => '2.0.0'),
    ...overrides,
  };
}

/**
 * Starts at the first box and makes one call per digit. A shorter code leaves the remaining boxes
 * empty: "12" fills the first two.
 */
function typeCode(controller: VerifyController, code: string) {
  [...code].forEach((digit, i) => controller.typeInto(i, digit));
}

describe('VerifyController', () => {
  // Has to come before `start`, or the countdown would be set on the real clock and advancing the
  // fake one would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves the focus box by box and sends the code with the version, platform and push token', async () => {
    const deps = makeDeps();
    const controller = new VerifyController('09123456789', 'fcm', deps);
    controller.start();
    // Lets the promise from `getVersion` settle, so that the version is known before the code is
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    const focus: (number | 'next' | undefined)[] = [];
    // Notes a box only when the focus object itself has changed, so updates that touch just the
    // digits add nothing.
    controller.store.subscribe((s, prev) => s.focus !== prev.focus && focus.push(s.focus?.box));
    typeCode(controller, '1234');
    // Indexes count from 0. The first three digits each move the focus on; the fourth has no box
    // after it and adds no entry.
    expect(focus).toEqual([1, 2, 3]);
    await controller.verifyCode();
    expect(deps.api.verifyCode).toHaveBeenCalledWith({
      phoneNumber: '09123456789',
      code: '1234',
      version: '2.0.0',
      fcmId: 'fcm',
    });
    expect(deps.setUserData).toHaveBeenCalledOnce();
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  it('keeps one digit per box, the last one typed', () => {
    const controller = new VerifyController('0', '', makeDeps());
    // The letter is dropped and the later digit wins, so "7a9" leaves 9.
    controller.typeInto(0, '7a9');
    expect(controller.state.boxes[0]).toBe('9');
    controller.typeInto(1, '۵');
    controller.typeInto(2, '٦');
    // The Persian five and the Arabic six are both stored as ASCII digits.
    expect(controller.state.boxes).toEqual(['9', '5', '6', '']);
  });

  // Each row gives the text now in a box, the digit the box held before, and the code expected.
  // Five digits count only when one of them is the earlier digit: with 5 held before, "51234" and
  // "12345" both give 1234, whether the new text landed after or before it. With nothing held
  // before, "12345" is ambiguous and gives null, as does anything shorter than four digits.
  it.each([
    ['1234', '', '1234'],
    ['Your code: 4821', '', '4821'],
    ['کد شما: ۴۸۲۱', '', '4821'],
    ['٤٨٢١', '', '4821'],
    ['51234', '5', '1234'],
    ['12345', '5', '1234'],
    ['123', '', null],
    ['12345', '', null],
    ['9', '5', null],
  ])('finds the whole code in %j entered over %j', (raw, previous, code) => {
    expect(wholeCode(raw, previous)).toBe(code);
  });

  it('sends what three boxes hold', async () => {
    const deps = makeDeps();
    const controller = new VerifyController('0', '', deps);
    typeCode(controller, '123');
    await controller.verifyCode();
    // A short code is sent as it is and left to the service to refuse. `start` was not called
    // here, so the version is still empty.
    expect(vi.mocked(deps.api.verifyCode).mock.calls[0]?.[0]).toMatchObject({ code: '123', version: '' });
  });

  // The service's own message is shown when there is one; with no reply at all a fixed text takes
  // its place.
  it.each([
    ['with a message', { status: false, message: 'The code is not correct.' }, 'The code is not correct.'],
    ['without a reply', null, 'خطا در تایید کد'],
  ])('a failed verification %s shows the text and empties the boxes', async (_name, reply, text) => {
    const deps = makeDeps({ api: api(reply) });
    const controller = new VerifyController('0', '', deps);
    typeCode(controller, '1234');
    await controller.verifyCode();
    expect(deps.snackbar).toHaveBeenCalledWith(text, true);
    expect(controller.state.boxes).toEqual(['', '', '', '']);
    expect(controller.state.busy).toBe(false);
  });

  // A success without data still signs the person in: only the filling of the user data is
  // skipped.
  it('hands over without touching the store when the reply has no data', async () => {
    const deps = makeDeps({ api: api({ status: true }) });
    await new VerifyController('0', '', deps).verifyCode();
    expect(deps.setUserData).not.toHaveBeenCalled();
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  it('offers "Resend Code" 61 seconds after the start and again 61 seconds after a resend', async () => {
    const deps = makeDeps({ api: api({ status: true }) });
    const controller = new VerifyController('09123456789', '', deps);
    controller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Sixty ticks bring the count from 60 down to 0, and it takes the 61st to release the button.
    expect(controller.state).toMatchObject({ secondsLeft: 0, canResend: false });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.state.canResend).toBe(true);
    // Puts digits in two boxes, so that the check after the resend can show they were cleared.
    typeCode(controller, '12');
    await controller.resendCode();
    expect(deps.api.resendCode).toHaveBeenCalledWith('09123456789');
    expect(deps.snackbar).toHaveBeenCalledWith('Code sent successfully');
    expect(controller.state).toMatchObject({ canResend: false, secondsLeft: 60, boxes: ['', '', '', ''] });
    expect(controller.state.focus?.box).toBe(3);
    // The second wait is as long as the first: the resend starts the countdown over from 60.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.state.canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.state.canResend).toBe(true);
  });

  it('leaves "Resend Code" available after a failed resend', async () => {
    const deps = makeDeps({ api: api({ status: false }) });
    const controller = new VerifyController('0', '', deps);
    controller.start();
    // Runs the countdown out first, so the button is available before the resend fails.
    await vi.advanceTimersByTimeAsync(61_000);
    await controller.resendCode();
    expect(deps.snackbar).toHaveBeenCalledWith('Error sending code', true);
    expect(controller.state.canResend).toBe(true);
  });

  it('a resend that never left says so and leaves "Resend Code" available', async () => {
    // Only `resendCode` rejects. A rejection takes another path than a reply with a false status:
    // the notice carries the error's own message.
    const deps = makeDeps({
      api: { ...api(), resendCode: vi.fn(() => Promise.reject(new Error('Failed to fetch'))) },
    });
    const controller = new VerifyController('0', '', deps);
    controller.start();
    await vi.advanceTimersByTimeAsync(61_000);
    await controller.resendCode();
    expect(deps.snackbar).toHaveBeenCalledWith('Server connection error: Failed to fetch', true);
    expect(controller.state).toMatchObject({ canResend: true, busy: false });
  });

  it('stops the countdown when disposed', async () => {
    const controller = new VerifyController('0', '', makeDeps());
    controller.start();
    await vi.advanceTimersByTimeAsync(5_000);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // Five ticks took the count from 60 to 55, and the ten seconds after `dispose` changed
    // nothing.
    expect(controller.state.secondsLeft).toBe(55);
    // Shows that the timer itself was cleared, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
