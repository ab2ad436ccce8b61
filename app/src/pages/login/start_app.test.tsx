/*
 * Renders the start screen with hand-made dependencies and checks what a person sees and where the
 * start-up leads. The real controller runs beneath it, and replies pass through the real
 * main-record reader, so a malformed reply is judged as in the app. The first two tests give a bad
 * answer and then a good one, with a press of the retry button between them; the last covers
 * React's double mounting. Timers are real, so results are awaited rather than stepped to.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/render';
import { createDiscoverApi } from '../../api/discover_api';
import type { Post } from '../../api/reply';
import { UserController, UserControllerKey } from '../../session/user_controller';
import { Registry } from '../../registry';
import { StartApp } from './start_app';
import type { StartAppDeps } from './start_app_logic';

describe('StartApp', () => {
  let users: UserController;
  it('shows the error card when no reply comes, and retry moves on once the service answers', async () => {
    // The first call gets null, which stands for no reply, and later calls get a good record, so
    // only a retry can succeed.
    const post = vi.fn<Post>().mockResolvedValueOnce(null).mockResolvedValue({ status: true, data: {} });
    const loadIndex = createDiscoverApi(post).loadMainRecord;
    const deps: StartAppDeps = {
      getToken: async () => 'tok',
      useToken: async () => undefined,
      loadIndex,
      setUserData: vi.fn(() => true),
      connectSocket: async () => undefined,
      showConnectionNotice: vi.fn(),
      handOver: vi.fn(),
      goToSignIn: vi.fn(),
      getVersion: async () => '1.0.0',
    };
    renderScreen(<StartApp deps={deps} />);
    // The text must match in full, so the bare word shows that the badge is drawn before the
    // version has been read.
    expect(screen.getByText('Version')).toBeInTheDocument();
    const card = await screen.findByRole('alert');
    expect(card).toHaveTextContent('خطا در دریافت اطلاعات');
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'صفحه ورود' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'پشتیبانی' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The click resolves before the retried sequence is through, so the hand-over has to be waited
    // for.
    await vi.waitFor(() => expect(deps.handOver).toHaveBeenCalledOnce());
    // A missing reply says nothing about the session, so the person stays on the card and chooses
    // sign-in themselves.
    expect(deps.goToSignIn).not.toHaveBeenCalled();
  });

  // The status is true here, but the user entry is a string instead of an object, so success must
  // not be judged by the status alone.
  it('a record whose user entry does not read is no answer: the error card, never a hand-over', async () => {
    users = Registry.register(UserControllerKey, new UserController());
    const post = vi
      .fn<Post>()
      .mockResolvedValueOnce({ status: true, data: { user: 'sara' } })
      .mockResolvedValue({ status: true, data: { user: { user_id: 7, username: 'sara' } } });
    const deps: StartAppDeps = {
      getToken: async () => 'tok',
      useToken: async () => undefined,
      loadIndex: createDiscoverApi(post).loadMainRecord,
      // The real store is filled, so the name read at the end proves that the second record got
      // through.
      setUserData: (record) => users.fillFromRecord(record),
      connectSocket: async () => undefined,
      showConnectionNotice: vi.fn(),
      handOver: vi.fn(),
      goToSignIn: vi.fn(),
      getVersion: async () => '1.0.0',
    };
    renderScreen(<StartApp deps={deps} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت اطلاعات');
    // Checked before the retry, since the hand-over is expected after it.
    expect(deps.handOver).not.toHaveBeenCalled();
    expect(deps.goToSignIn).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await vi.waitFor(() => expect(deps.handOver).toHaveBeenCalledOnce());
    expect(users.state.username).toBe('sara');
  });

  // In development, strict mode runs an effect, its clean-up and the effect again, so the
  // controller sees start, dispose, start. The second start must join the running sequence.
  it('runs the start-up once in strict mode, which mounts the screen twice', async () => {
    const deps: StartAppDeps = {
      getToken: vi.fn(async () => 'tok'),
      useToken: async () => undefined,
      loadIndex: vi.fn(createDiscoverApi(async () => ({ status: true, data: {} })).loadMainRecord),
      setUserData: vi.fn(() => true),
      connectSocket: vi.fn(async () => undefined),
      showConnectionNotice: vi.fn(),
      handOver: vi.fn(),
      goToSignIn: vi.fn(),
      getVersion: async () => '1.0.0',
    };
    renderScreen(
      <StrictMode>
        <StartApp deps={deps} />
      </StrictMode>,
    );
    // The hand-over is the last step, so by then the earlier steps have run and their counts can
    // be checked.
    await vi.waitFor(() => expect(deps.handOver).toHaveBeenCalledOnce());
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
    expect(deps.getToken).toHaveBeenCalledOnce();
    expect(deps.loadIndex).toHaveBeenCalledOnce();
    expect(deps.connectSocket).toHaveBeenCalledOnce();
  });
});
