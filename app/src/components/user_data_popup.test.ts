/*
 * Checks the popup's size on one screen: 400 by 800 gives 360 by 640.
 */
import { describe, expect, it } from 'vitest';
import { popupSize } from './user_data_popup';

describe('user summary popup', () => {
  it('is 90 % of the screen wide and 80 % high', () => {
    expect(popupSize(400, 800)).toEqual({ width: 360, height: 640 });
  });
});
