/*
 * Checks the verification logic without a screen: the time and media type functions as plain
 * calls, and the controller against fake dependencies. `harness` queues the replies and passes
 * them through `createVerificationApi`, so the decoding of the service's maps is exercised as
 * well. Tests that send a photo load the request first, because the id sent comes from the loaded
 * state. The results are read from the controller's state and from the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVerificationApi } from '../../../api/verification_api';
import {
  VerifyProfileController,
  expiryBadge,
  mediaTypeFor,
  readTime,
  timeSince,
  type VerifyDeps,
} from './verify_profile_logic';
import type { Reply } from '../../../api/reply';
import type { SentMap } from '../../../../test/session_fixtures';

/**
 * The functions take the current time as an argument, so a fixed value is enough and no timers
 * need faking.
 */
const NOW = new Date('2026-03-01T12:00:00Z');
/**
 * A negative offset gives an earlier time.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms);
const MIN = 60_000;

describe('texts', () => {
  // The rows sit on the edges of the branches: whole hours drop the minutes, 135 minutes split
  // into 2 h 15 m, and seconds are floored, so 65 s read as one minute.
  it.each([
    [90 * MIN, '1h 30m remaining'],
    [60 * MIN, '1 hour remaining'],
    [120 * MIN, '2 hours remaining'],
    [135 * MIN, '2h 15m remaining'],
    [30_000, '0 minutes remaining'],
    [MIN + 5000, '1 minute remaining'],
    [0, '0 minutes remaining'],
    [-1, 'Verification request expired'],
  ])('an expiry %i ms ahead reads %j', (ahead, text) => {
    // Exactly 0 ms ahead still counts as valid; expiry starts at -1 ms.
    expect(expiryBadge(later(ahead), NOW)).toEqual({ expired: ahead < 0, text });
  });

  // The row with -5 minutes is a submission that lies in the future, as happens when two clocks
  // disagree; it reads "just now" and not a negative count.
  it.each([
    [30_000, 'just now'],
    [-5 * MIN, 'just now'],
    [MIN, '1 minute ago'],
    [59 * MIN, '59 minutes ago'],
    [61 * MIN, '1 hour ago'],
    [23 * 60 * MIN, '23 hours ago'],
    [25 * 60 * MIN, '1 day ago'],
    [50 * 60 * MIN, '2 days ago'],
  ])('a submission %i ms ago reads %j', (ago, text) => {
    expect(timeSince(later(-ago), NOW)).toBe(text);
  });

  it('reads a time without a zone as local time and one with a zone in that zone', () => {
    expect(readTime('2026-03-01T12:00:00Z')?.getTime()).toBe(NOW.getTime());
    // 15:30 at an offset of +03:30 is 12:00 UTC, the same instant as `NOW`.
    expect(readTime('2026-03-01T15:30:00+03:30')?.getTime()).toBe(NOW.getTime());
    // The expected value is built from local parts, so the test holds in whatever zone it runs.
    // Month 2 is March, as months count from zero.
    expect(readTime('2026-03-01T12:00:00')?.getTime()).toBe(new Date(2026, 2, 1, 12).getTime());
    expect(readTime('soon')).toBeNull();
  });

  // The extension is matched without regard to case, and an unknown or missing one falls back to
  // JPEG.
  it.each([
    ['selfie.PNG', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    expect(mediaTypeFor(path)).toBe(type);
  });
});

/**
 * Builds a controller whose loads use up `replies` in order, with null after the last one, while
 * `submitReply` answers every submission. An `Error` in the list is thrown instead of returned,
 * like a failing connection.
 */
function harness(replies: (Reply | Error)[], submitReply: Reply = { status: true }) {
  const deps = {
    request: vi.fn(
      createVerificationApi(async () => {
        const reply = replies.shift() ?? null;
        if (reply instanceof Error) throw reply;
        return reply;
      }).request,
    ),
    submit: vi.fn<VerifyDeps['submit']>(createVerificationApi(async () => submitReply).submit),
    takePhoto: vi.fn<VerifyDeps['takePhoto']>(async () => ({
      path: 'selfie.png',
      previewUrl: 'blob:x',
      // The bytes 1, 2, 3 are `AQID` in base64, the text the submission tests expect.
      readBytes: async () => new Uint8Array([1, 2, 3]),
    })),
    snackbar: vi.fn(),
    close: vi.fn(),
    isShown: () => true,
  } satisfies VerifyDeps;
  // `satisfies` checks the object against the interface but keeps the mock types, so a test can
  // still override `takePhoto` for one call.
  return { controller: new VerifyProfileController(deps), deps };
}

/**
 * Wraps a verification map in a successful reply with a pose and an expiry. The status comes from
 * the argument, so it need not be `pending`.
 */
const pending = (verification: SentMap): SentMap => ({
  status: true,
  data: {
    verification,
    gesture: { image_url: 'https://svc.test/pose.png' },
    expires_at: '2026-03-01T13:00:00Z',
  },
});

describe('VerifyProfileController', () => {
  it('sends the photo as a data URL of its bytes, typed by its name', async () => {
    const { controller, deps } = harness([pending({ id: 7, status: 'pending' })]);
    deps.takePhoto.mockResolvedValueOnce({
      path: 'x.jpg',
      previewUrl: 'blob:y',
      // FF D8 FF becomes `/9j/` in base64, and the name `x.jpg` gives the type `image/jpeg`.
      readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
    });
    await controller.fetchVerificationRequest();
    await controller.takeVerificationPhoto();
    expect(deps.submit).toHaveBeenCalledWith(7, 'data:image/jpeg;base64,/9j/');
  });

  it('reads a fresh request and sends the photo with its id', async () => {
    const { controller, deps } = harness([pending({ id: 7, status: 'pending' })]);
    await controller.fetchVerificationRequest();
    expect(controller.state).toMatchObject({
      isLoading: false,
      errorMessage: null,
      status: 'pending',
      verificationId: 7,
      imageUrl: 'https://svc.test/pose.png',
      expiresAt: '2026-03-01T13:00:00Z',
    });
    await controller.takeVerificationPhoto();
    expect(deps.submit).toHaveBeenCalledWith(7, 'data:image/png;base64,AQID');
    expect(deps.snackbar).toHaveBeenCalledWith('Verification photo submitted successfully!', {
      tone: 'success',
    });
    expect(deps.close).toHaveBeenCalled();
    expect(controller.state.isProcessing).toBe(false);
  });

  // A missing id does not block the submission; it is passed on as null.
  it('sends a null id when the request has none', async () => {
    const { controller, deps } = harness([pending({ status: 'rejected' })]);
    await controller.fetchVerificationRequest();
    expect(controller.state.status).toBe('rejected');
    await controller.takeVerificationPhoto();
    expect(deps.submit).toHaveBeenCalledWith(null, expect.any(String));
  });

  it('reads a submitted request', async () => {
    const { controller } = harness([
      {
        status: true,
        data: {
          verification: { id: 7, status: 'submitted', submitted_at: '2026-03-01T11:00:00Z' },
          gesture: { image_url: 'p.png' },
          user_photo: 'me.png',
        },
      },
    ]);
    await controller.fetchVerificationRequest();
    expect(controller.state).toMatchObject({
      status: 'submitted',
      userPhoto: 'me.png',
      submittedAt: '2026-03-01T11:00:00Z',
    });
  });

  // A refusal's own message is shown as it is, a null reply gets the general text, and a thrown or
  // undecodable one gets its cause after a prefix.
  it.each([
    [null, 'Failed to load verification data'],
    [{ status: false, message: 'Already verified' }, 'Already verified'],
    [{ status: true, data: {} }, 'An error occurred: data.verification: expected map, got undefined'],
    [new Error('offline'), 'An error occurred: offline'],
  ])('shows the error view for %j, and "Retry" loads again', async (reply, message) => {
    const { controller } = harness([reply, pending({ id: 1, status: 'pending' })]);
    await controller.fetchVerificationRequest();
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: message });
    // The second load has to clear the old message, since the screen would otherwise keep the
    // error view.
    await controller.fetchVerificationRequest();
    expect(controller.state).toMatchObject({ errorMessage: null, status: 'pending' });
  });

  it('sends nothing when the camera is cancelled', async () => {
    const { controller, deps } = harness([pending({ id: 1, status: 'pending' })]);
    deps.takePhoto.mockResolvedValueOnce(null);
    // No request is loaded first, because a cancelled photo returns before the id is needed.
    await controller.takeVerificationPhoto();
    expect(deps.submit).not.toHaveBeenCalled();
    expect(deps.snackbar).not.toHaveBeenCalled();
    expect(controller.state.isProcessing).toBe(false);
  });

  it.each([
    [{ status: false, message: 'expired' }, 'Error: Exception: expired'],
    [null, 'Error: Exception: Failed to upload verification photo'],
  ])('keeps the screen after a refused submission %j', async (reply, message) => {
    const { controller, deps } = harness([pending({ id: 1, status: 'pending' })], reply);
    await controller.fetchVerificationRequest();
    await controller.takeVerificationPhoto();
    // Only the last call is compared, because the notice that the photo is being processed came
    // before it.
    expect(deps.snackbar).toHaveBeenLastCalledWith(message, { tone: 'failure' });
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('reports a photo that cannot be taken', async () => {
    const { controller, deps } = harness([]);
    deps.takePhoto.mockRejectedValueOnce(new Error('no camera'));
    await controller.takeVerificationPhoto();
    // The exact call has a single argument: a failed capture passes neither tone nor duration.
    expect(deps.snackbar).toHaveBeenCalledWith('Failed to capture photo: no camera');
  });
});
