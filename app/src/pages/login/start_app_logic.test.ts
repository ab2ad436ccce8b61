/*
 * Runs the start-up controller without a screen and checks its order of steps, its time-outs and
 * its choice between error card, sign-in and hand-over. Each test builds mock dependencies that
 * log their calls, replaces the one under test, and compares the log with the controller's state.
 * Time is faked, so the 6-second and 30-second limits pass at once and only when a test advances
 * the clock. The second group covers a controller that is disposed and started again while its
 * sequence runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDiscoverApi } from '../../api/discover_api';
import { waitReply, type Reply } from '../../api/reply';
import { SessionLayerUnavailable, StartAppController, TEXT, type StartAppDeps } from './start_app_logic';

/** The main record over a stand-in service answering what `answer` gives, read as the app reads it. */
const mainRecord = (answer: () => Promise<Reply>) => vi.fn(createDiscoverApi(answer).loadMainRecord);

/**
 * A promise that the test settles by hand, to hold a step open while time passes. The executor
 * runs at once inside the Promise constructor, so resolve is already the real function when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Dependencies with which the start-up succeeds, plus a log of the steps whose order matters. An
 * override replaces the mock together with its logging, so an overridden connectSocket leaves no
 * entry in calls.
 */
function makeDeps(overrides: Partial<StartAppDeps> = {}) {
  const calls: string[] = [];
  // push returns the new length, which is at least 1, so setUserData logs its call and answers
  // true in one expression.
  const deps: StartAppDeps = {
    getToken: vi.fn(async () => 'tok'),
    useToken: vi.fn(async () => undefined),
    loadIndex: mainRecord(async () => ({ status: true, data: {} })),
    setUserData: vi.fn(() => calls.push('setUserData') > 0),
    connectSocket: vi.fn(async () => void calls.push('connectSocket')),
    showConnectionNotice: vi.fn(),
    handOver: vi.fn(() => void calls.push('handOver')),
    goToSignIn: vi.fn(() => void calls.push('goToSignIn')),
    getVersion: vi.fn(async () => '1.2.3'),
    ...overrides,
  };
  return { deps, calls };
}

describe('StartAppController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with an empty stored token goes to sign-in without any request', async () => {
    // An empty string has to count as no token, just as null would; otherwise the main record
    // would be asked for without a session.
    const { deps, calls } = makeDeps({ getToken: vi.fn(async () => '') });
    await new StartAppController(deps).start();
    expect(calls).toEqual(['goToSignIn']);
    expect(deps.loadIndex).not.toHaveBeenCalled();
  });

  it('fills the store, then starts the live channel, then hands over', async () => {
    const { deps, calls } = makeDeps();
    const controller = new StartAppController(deps);
    await controller.start();
    expect(deps.useToken).toHaveBeenCalledWith('tok');
    // The order matters: the store is filled before the channel can deliver into it, and the next
    // screen comes last.
    expect(calls).toEqual(['setUserData', 'connectSocket', 'handOver']);
    // Goes past the 30-second limit to show that a finished start-up leaves no timer that could
    // still raise the error card.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(controller.state.errorText).toBe('');
  });

  it('goes on with a notice when the live channel fails to start', async () => {
    const { deps, calls } = makeDeps({ connectSocket: vi.fn(async () => Promise.reject(new Error('down'))) });
    await new StartAppController(deps).start();
    expect(deps.showConnectionNotice).toHaveBeenCalledOnce();
    // connectSocket is missing because the override does not log; the hand-over after it shows
    // that a dead channel does not stop the start-up.
    expect(calls).toEqual(['setUserData', 'handOver']);
  });

  // Only an answer with status false leads to sign-in, since there the service itself refused.
  // With no reply, or with a 429, the session may be good, so the person stays on the card; the
  // 429 shows the service's own text.
  it.each([
    ['no reply', null, TEXT.loadFailed, false],
    ['status false', { status: false }, TEXT.loadFailed, true],
    [
      'a 429',
      waitReply('Too many requests. Please wait a moment.'),
      'Too many requests. Please wait a moment.',
      false,
    ],
  ])('%s shows the error card (sign-in: %s)', async (_name, reply, text, toSignIn) => {
    const { deps } = makeDeps({ loadIndex: mainRecord(async () => reply) });
    const controller = new StartAppController(deps);
    await controller.start();
    // The message is put in both text fields, so both are checked.
    expect(controller.state).toMatchObject({ loading: false, errorText: text, loadingText: text });
    expect(vi.mocked(deps.goToSignIn).mock.calls.length).toBe(toSignIn ? 1 : 0);
  });

  it('times the main record out after 6 seconds, and retry runs the whole initialisation again', async () => {
    // The mock reads this variable at each call, so assigning a new promise later gives the retry
    // its own answer, separate from the one that timed out.
    let answer = deferred<Reply>();
    const loadIndex = mainRecord(() => answer.promise);
    const { deps } = makeDeps({ loadIndex });
    const controller = new StartAppController(deps);
    const run = controller.start();
    await vi.advanceTimersByTimeAsync(6_000);
    await run;
    expect(controller.state.errorText).toBe(TEXT.requestDelayed);
    // The first request is answered after its time-out. Advancing by 0 then runs the waiting
    // promise callbacks, and the late record must not cause a hand-over.
    answer.resolve({ status: true, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.handOver).not.toHaveBeenCalled();

    answer = deferred<Reply>();
    const retry = controller.retry();
    // Checked before anything is awaited: retry clears the error and shows loading at once, so the
    // card does not linger.
    expect(controller.state).toMatchObject({ loading: true, errorText: '' });
    answer.resolve({ status: true, data: {} });
    await retry;
    // Two token reads show that retry starts from the beginning rather than repeating only the
    // request.
    expect(deps.getToken).toHaveBeenCalledTimes(2);
    expect(loadIndex).toHaveBeenCalledTimes(2);
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  it('shows the 30-second time-out card while a step still runs, and still moves on if it succeeds', async () => {
    const token = deferred<string | null>();
    // The token read hangs, so the request and its 6-second limit never begin, and only the
    // 30-second limit can fire.
    const { deps } = makeDeps({ getToken: vi.fn(() => token.promise) });
    const controller = new StartAppController(deps);
    const run = controller.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.state).toMatchObject({ loading: false, errorText: TEXT.serverTimeout });
    // The time-out changes what is shown but cancels nothing: when the token arrives, the same
    // sequence carries on to the hand-over.
    token.resolve('tok');
    await run;
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  it('reads the version into the badge text', async () => {
    const { deps } = makeDeps();
    const controller = new StartAppController(deps);
    expect(controller.state.versionText).toBe('');
    await controller.start();
    expect(controller.state.versionText).toBe('1.2.3');
  });

  it('an initialisation error shows its text and goes to sign-in', async () => {
    const { deps } = makeDeps({ getToken: vi.fn(async () => Promise.reject(new Error('prefs'))) });
    const controller = new StartAppController(deps);
    await controller.start();
    expect(controller.state.errorText).toBe('خطا در راه\u200cاندازی برنامه');
    // An ordinary error goes to sign-in, unlike the SessionLayerUnavailable in the next test.
    expect(deps.goToSignIn).toHaveBeenCalledOnce();
  });

  it('a session layer that did not load shows the start-up error at once, keeps the session, and retry loads it', async () => {
    const useToken = vi
      .fn<StartAppDeps['useToken']>()
      .mockRejectedValueOnce(new SessionLayerUnavailable('chunk failed'))
      .mockResolvedValue(undefined);
    const { deps, calls } = makeDeps({ useToken });
    const controller = new StartAppController(deps);
    await controller.start();
    expect(controller.state).toMatchObject({ loading: false, errorText: TEXT.initFailed });
    // The empty log also rules out goToSignIn: failing to load code is no reason to give up a
    // stored session.
    expect(calls).toEqual([]);
    await controller.retry();
    // The retry asks for the session layer again instead of keeping the first failure.
    expect(useToken).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['setUserData', 'connectSocket', 'handOver']);
  });

  it('does nothing more once the screen is gone', async () => {
    const answer = deferred<Reply>();
    const { deps } = makeDeps({ loadIndex: mainRecord(() => answer.promise) });
    const controller = new StartAppController(deps);
    const run = controller.start();
    // Lets the sequence run up to the open request, so that dispose comes in the middle of it and
    // not before its first step.
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    answer.resolve({ status: true, data: {} });
    // The run still ends after dispose, so a caller awaiting it is not left hanging; it only skips
    // the steps that remain.
    await run;
    expect(deps.setUserData).not.toHaveBeenCalled();
    expect(deps.handOver).not.toHaveBeenCalled();
  });
});

describe('StartAppController mounted twice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These calls follow each other with no await between them, as when strict mode mounts the
  // screen twice.
  it('runs the sequence once when started, disposed and started again at once', async () => {
    const { deps, calls } = makeDeps();
    const controller = new StartAppController(deps);
    const first = controller.start();
    controller.dispose();
    const second = controller.start();
    // Both calls must settle, including the second, which joined a sequence it did not begin.
    await Promise.all([first, second]);
    expect(calls).toEqual(['setUserData', 'connectSocket', 'handOver']);
    expect(deps.getToken).toHaveBeenCalledOnce();
    expect(deps.getVersion).toHaveBeenCalledOnce();
  });

  it('keeps the 30-second time-out of a sequence picked up again', async () => {
    // This token never arrives, so only the time-out can end the loading. For the same reason the
    // starts below are not awaited.
    const { deps } = makeDeps({ getToken: vi.fn(() => new Promise<string | null>(() => undefined)) });
    const controller = new StartAppController(deps);
    void controller.start();
    controller.dispose();
    void controller.start();
    // The card must appear although dispose came in between: a sequence picked up again may not be
    // left without its limit, or the screen would load for ever.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.state).toMatchObject({ loading: false, errorText: TEXT.serverTimeout });
  });
});
