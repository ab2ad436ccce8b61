import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../api/reply';
import { UserController } from '../../../session/user_controller';
import { colors } from '../../../theme';
import { ActionBarController, type ActionBarDeps } from './action_buttons_logic';
import { CONNECTION_NOTICE } from './discover_logic';
import { makeCoupleItem, makeDiscoverItem } from './discover_fixtures';
import { DISCOVER_TEXTS } from './discover_texts';
import { relation } from '../../../../test/replies';

const done: ApiResult = { kind: 'done', message: undefined, value: null };
/**
 * With no message of its own, this reply makes the bar fall back to its own text, which the
 * refusal test compares.
 */
const refused: ApiResult = { kind: 'refused', message: undefined };

/**
 * Builds a bar whose calls all succeed unless a test replaces one. The overrides are spread last,
 * so they win over the defaults, and notices land in `snackbars` in the order shown.
 */
function harness(overrides: Partial<ActionBarDeps> = {}, item = makeDiscoverItem()) {
  const store = new UserController();
  store.store.setState({ discoverItems: [item] });
  const snackbars: { message: string; options: unknown }[] = [];
  const deps: ActionBarDeps = {
    store,
    addBookmark: vi.fn(async () => done),
    removeBookmark: vi.fn(async () => done),
    sendRequest: vi.fn(async () => done),
    showSnackbar: (message, options) => snackbars.push({ message, options }),
    openMessageDialog: vi.fn(),
    next: vi.fn(),
    ...overrides,
  };
  return { deps, store, snackbars, bar: new ActionBarController(deps, item) };
}

describe('action bar', () => {
  it('each tap sends its own change, chosen by the flag at the time of the tap', async () => {
    const { bar, deps } = harness();
    // Both calls run up to their first await before either reply lands, so both read the flag as
    // false and both add. Each then sets the flag to true, which is why two taps end bookmarked
    // instead of back at unset.
    await Promise.all([bar.toggleBookmark(), bar.toggleBookmark()]);
    expect(deps.addBookmark).toHaveBeenCalledTimes(2);
    expect(deps.removeBookmark).not.toHaveBeenCalled();
    expect(bar.bookmarked).toBe(true);
  });

  it('a bookmark that throws shows the orange connection notice and keeps the flag', async () => {
    const { bar, snackbars } = harness({ addBookmark: async () => Promise.reject(new Error('offline')) });
    // The rejection is caught inside `toggleBookmark`, so this await resolves and the notice can
    // be checked afterwards.
    await bar.toggleBookmark();
    expect(bar.bookmarked).toBe(false);
    expect(snackbars[0]?.message).toBe(DISCOVER_TEXTS.bookmarkError);
    expect(snackbars[0]?.options).toMatchObject({ showAtTop: true, backgroundColor: colors.warning });
  });

  it('a refused bookmark without a message says "Failed to update bookmark"', async () => {
    const { bar, snackbars } = harness({ addBookmark: async () => refused });
    await bar.toggleBookmark();
    expect(snackbars[0]?.message).toBe(DISCOVER_TEXTS.bookmarkFailed);
    expect(bar.bookmarked).toBe(false);
  });

  it('a request with a message to a couple marks the couple and moves on', async () => {
    const { bar, deps, store } = harness({}, makeCoupleItem());
    await bar.sendRequest('Would love to chat');
    expect(deps.sendRequest).toHaveBeenCalledWith({ targetId: 4, isSingle: false }, 'Would love to chat');
    expect(store.state.discoverItems[0]?.has_request_sent).toBe(true);
    expect(deps.next).toHaveBeenCalledTimes(1);
  });

  it('a request with a message to a single person moves on without marking any card as asked', async () => {
    const person = makeDiscoverItem({ user_id: 9, has_request_sent: false });
    const { bar, deps, store } = harness({}, person);
    const couple = makeCoupleItem({ relation: relation({ id: 9, days: 3 }), has_request_sent: false });
    // The person and the couple's relation both carry the number 9. A mark made by id alone would
    // hit the couple's card, so both flags are checked below.
    store.store.setState({ discoverItems: [person, couple] });
    await bar.sendRequest('Would love to chat');
    expect(deps.sendRequest).toHaveBeenCalledWith({ targetId: 9, isSingle: true }, 'Would love to chat');
    expect(store.state.discoverItems.map((item) => item.has_request_sent)).toEqual([false, false]);
    expect(deps.next).toHaveBeenCalledTimes(1);
  });

  it('is sent even to a person already asked', async () => {
    const { bar, deps } = harness({}, makeDiscoverItem({ has_request_sent: true }));
    await bar.sendRequest('Hello once more');
    expect(deps.sendRequest).toHaveBeenCalledTimes(1);
  });

  it('a request that ends after the bar has gone shows nothing and does not move on', async () => {
    let settle: (result: ApiResult) => void = () => undefined;
    const { bar, deps, snackbars } = harness({
      sendRequest: () => new Promise((resolve) => (settle = resolve)),
    });
    // The call reaches the fake's promise synchronously, so `settle` is already set when the next
    // lines run. Disposing has to come before settling, because the bar looks at `shown` only
    // after the reply.
    const sending = bar.sendRequest('Hello there!');
    bar.dispose();
    settle(refused);
    await sending;
    expect(snackbars).toEqual([]);
    expect(deps.next).not.toHaveBeenCalled();
  });

  it('a request that throws shows the connection notice', async () => {
    const { bar, snackbars } = harness({ sendRequest: async () => Promise.reject(new Error('x')) });
    await bar.sendRequest('Hello there!');
    expect(snackbars).toEqual([{ message: DISCOVER_TEXTS.requestError, options: CONNECTION_NOTICE }]);
  });
});
