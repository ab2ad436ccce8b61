/*
 * Drives a Navigator directly, with nothing rendered, to check how its screen stack and overlay
 * host change and which of them a back press reaches first. Screens are compared by name, so their
 * elements can be null.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const screen = (name: string) => ({ name, element: null as never });

describe('Navigator', () => {
  it('pushes, replaces the top, clears and goes back, with a fresh key per entry', () => {
    const nav = new Navigator();
    nav.stack.clearAndShow(screen('Start'));
    nav.stack.replace(screen('Welcome'));
    nav.stack.push(screen('Verify'));
    // Read before the replace, because top reads the live stack and would afterwards give the
    // Discover entry.
    const verifyKey = nav.stack.top?.key;
    nav.stack.replace(screen('Discover'));
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['Welcome', 'Discover']);
    expect(nav.stack.top?.key).not.toBe(verifyKey);
    expect(nav.handleBack()).toBe(true);
    expect(nav.handleBack()).toBe(false);
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['Welcome']);
  });

  it('settles an overlay with the value it closes with; back closes overlays first and cannot pass a fixed one', async () => {
    const nav = new Navigator();
    nav.stack.clearAndShow(screen('A'));
    nav.stack.push(screen('B'));
    const fixed = nav.overlays.show<string>('dialog', () => null, { dismissible: false });
    const sheet = nav.overlays.show<string>('sheet', () => null);
    // A snackbar is no modal: topModal skips it, so the first back press closes the sheet under
    // it.
    nav.overlays.show('snackbar', () => null);
    expect(nav.handleBack()).toBe(true);
    expect(await sheet.closed).toBeUndefined();
    // Both presses meet the fixed dialog and are swallowed.
    expect(nav.handleBack()).toBe(true);
    expect(nav.handleBack()).toBe(true);
    expect(nav.overlays.isShown(fixed.id)).toBe(true);
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['A', 'B']);
    // Closing by id does not consult dismissible.
    nav.overlays.close(fixed.id, 'done');
    expect(await fixed.closed).toBe('done');
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['A']);
  });
});
