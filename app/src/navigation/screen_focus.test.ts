/*
 * Checks when `focusHeadingWhenShown` may move focus: to a heading that is added after the call,
 * but not away from an element that already holds focus. Each case builds bare DOM nodes, makes
 * the call, adds the heading late and waits with `settle` before reading `document.activeElement`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusHeadingWhenShown } from './screen_focus';

/**
 * A zero timeout runs after pending microtasks, mutation observer callbacks among them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('focusHeadingWhenShown', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes lost focus to a heading that arrives after the screen', async () => {
    const screen = document.createElement('div');
    document.body.append(screen);
    focusHeadingWhenShown(screen, 'h1');
    expect(document.activeElement).toBe(document.body);
    const heading = document.createElement('h1');
    screen.append(heading);
    await settle();
    expect(document.activeElement).toBe(heading);
    // A plain `h1` cannot take focus; -1 allows it from script while keeping it out of the Tab
    // order.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves focus the person has put somewhere, then and later', async () => {
    const screen = document.createElement('div');
    const field = document.createElement('input');
    screen.append(field);
    document.body.append(screen);
    focusHeadingWhenShown(screen, 'h1');
    field.focus();
    screen.append(document.createElement('h1'));
    await settle();
    expect(document.activeElement).toBe(field);

    // The second half reverses the order: the button takes focus before the call, not after it.
    field.blur();
    const next = document.createElement('div');
    const button = document.createElement('button');
    next.append(button);
    document.body.append(next);
    button.focus();
    focusHeadingWhenShown(next, 'h1');
    next.append(document.createElement('h1'));
    await settle();
    expect(document.activeElement).toBe(button);
  });
});
