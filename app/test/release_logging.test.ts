/** The debug logger writes nothing in a release build, and masks bearer tokens in any other. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { debugLog } from '../src/logger';

/**
 * `config` is one object shared by the tests, so the value it loaded with is kept here and put
 * back after each test.
 */
const built = config.release;

afterEach(() => {
  config.release = built;
});

describe('debugLog', () => {
  it('is silent in a release build', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    config.release = true;
    debugLog('SocketService: ', new Error('connection refused'));
    expect(debug).not.toHaveBeenCalled();
  });

  it('writes in a debug build, without the token', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    config.release = false;
    debugLog('CallServer: Authorization: Bearer abc.def-123');
    // The whole string has to match: the prefix and the word Bearer stay, and only `abc.def-123`
    // is replaced.
    expect(debug).toHaveBeenCalledWith('CallServer: Authorization: Bearer [redacted]');
  });
});
