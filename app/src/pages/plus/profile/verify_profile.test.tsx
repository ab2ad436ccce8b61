/*
 * Renders the verification screen with fake dependencies and checks what a person sees for each
 * kind of reply: the selfie view, the review view, and the error view with its retry. Raw replies
 * pass through `createVerificationApi`, so their decoding runs on the way to the screen. The
 * screen reads the real clock, so the fixtures build their times relative to now.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createVerificationApi } from '../../../api/verification_api';
import { appNavigator } from '../../../navigation/navigator';
import { renderScreen } from '../../../../test/render';
import VerifyProfile from './verify_profile';
import type { VerifyDeps } from './verify_profile_logic';
import type { Reply } from '../../../api/reply';

/**
 * Each `request` call takes the next reply off the list, in order, and gets null once the list is
 * empty.
 */
function deps(...replies: Reply[]): VerifyDeps {
  return {
    request: vi.fn(createVerificationApi(async () => replies.shift() ?? null).request),
    submit: vi.fn(createVerificationApi(async () => ({ status: true })).submit),
    takePhoto: vi.fn(async () => null),
    snackbar: vi.fn(),
    close: vi.fn(),
    isShown: () => true,
  };
}

/**
 * The extra 20 seconds absorb the time the test itself takes: 90 gives 90 min 20 s ahead, which
 * still floors to 90 minutes. With -5 the time is 4 min 40 s in the past, so it still reads as
 * expired.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000 + 20_000).toISOString();

describe('VerifyProfile', () => {
  it('shows the pose with its time left and the tips', async () => {
    const d = deps({
      status: true,
      data: {
        verification: { id: 3, status: 'pending' },
        gesture: { image_url: '' },
        expires_at: inMinutes(90),
      },
    });
    renderScreen(<VerifyProfile deps={d} />);
    expect(await screen.findByRole('heading', { name: 'Take a Selfie' })).toBeInTheDocument();
    expect(screen.getByText('1h 30m remaining')).toBeInTheDocument();
    expect(screen.getByText('Match the pose exactly')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Take Verification Photo' }));
    expect(d.takePhoto).toHaveBeenCalled();
    expect(d.submit).not.toHaveBeenCalled();
    // A cancelled photo must clear the processing flag again, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'Take Verification Photo' })).toBeEnabled();
  });

  it('shows a submitted photo under review', async () => {
    const d = deps({
      status: true,
      data: {
        verification: {
          id: 3,
          status: 'submitted',
          submitted_at: new Date(Date.now() - 61 * 60_000).toISOString(),
        },
        gesture: { image_url: '' },
        user_photo: '',
      },
    });
    // "Back to Profile" goes through the app's navigator and not through `deps.close`, so the
    // stack needs a real entry beneath this one to return to.
    appNavigator().stack.clearAndShow({ name: 'Profile', element: <></> });
    appNavigator().stack.push({ name: 'VerifyProfile', element: <></> });
    renderScreen(<VerifyProfile deps={d} />);
    expect(await screen.findByRole('heading', { name: 'Verification in Progress' })).toBeInTheDocument();
    expect(screen.getByText('Submitted 1 hour ago')).toBeInTheDocument();
    expect(screen.getByText('Reference Pose')).toBeInTheDocument();
    expect(screen.getByText('Your Photo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Profile' }));
    expect(appNavigator().stack.entries.map((e) => e.name)).toEqual(['Profile']);
  });

  it('retries from the error view into the selfie view', async () => {
    // The first reply fails the load, the second answers "Retry". Its status `expired` is not
    // `submitted`, so the screen falls through to the selfie view.
    const d = deps(
      { status: false, message: 'Try later' },
      { status: true, data: { verification: { status: 'expired' }, expires_at: inMinutes(-5) } },
    );
    renderScreen(<VerifyProfile deps={d} />);
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Take a Selfie' })).toBeInTheDocument();
    expect(screen.getByText('Verification request expired')).toBeInTheDocument();
    expect(screen.queryByText('Try later')).not.toBeInTheDocument();
  });

  it.each([
    ['with the reason the service gives', 'Your face is not clearly visible in the selfie.'],
    ['as before from a service that gives none', undefined],
  ])('shows the selfie view after a rejection %s', async (_how, reason) => {
    const d = deps({
      status: true,
      data: {
        verification: { id: 4, status: 'pending' },
        gesture: { image_url: '' },
        expires_at: inMinutes(60),
        ...(reason === undefined ? {} : { rejection_reason: reason }),
      },
    });
    renderScreen(<VerifyProfile deps={d} />);
    expect(await screen.findByRole('heading', { name: 'Take a Selfie' })).toBeInTheDocument();
    const heading = screen.getByRole('heading', { name: 'Take a Selfie' });
    // The pattern matches the end of the reason used in the other case. When a reason is given, it
    // has to come after the heading in document order, which is also the reading order.
    if (reason === undefined) expect(screen.queryByText(/selfie\./)).not.toBeInTheDocument();
    else
      expect(heading.compareDocumentPosition(screen.getByText(reason))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
  });
});
