/*
 * Feeds window-like objects to injectedNativePlatform and checks that only a bridge whose own
 * method answers true counts as native.
 */
import { describe, expect, it } from 'vitest';
import { injectedNativePlatform } from './platform';

describe('injectedNativePlatform', () => {
  it.each([
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web runtime once loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
    ['a bridge without the check', { Capacitor: { Plugins: {} } }, false],
    ['something else under the name', { Capacitor: 'yes' }, false],
  ])('reads %s', (_what, win, native) => {
    expect(injectedNativePlatform(win)).toBe(native);
  });

  // The method reads its answer from this, so calling it detached from the bridge would fail
  // instead of answering true.
  it('asks the bridge as its own method', () => {
    const bridge = {
      native: true,
      isNativePlatform(this: { native: boolean }) {
        return this.native;
      },
    };
    expect(injectedNativePlatform({ Capacitor: bridge })).toBe(true);
  });
});
