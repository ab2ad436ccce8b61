import { afterEach, describe, expect, it } from 'vitest';
import {
  DRAWN_ATTRIBUTE,
  drawnScreenHead,
  EARLY_INPUT_KEY,
  stopEarlyInput,
  takeEarlyTaps,
} from './drawn_first_screen';

function typeInto(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

afterEach(() => {
  stopEarlyInput();
  takeEarlyTaps();
  Reflect.deleteProperty(window, EARLY_INPUT_KEY);
  document.body.innerHTML = '';
});

describe("the page head's script on the drawn screen", () => {
  it('keeps the drawn field to its rule and the taps for the app, until the app takes over', () => {
    document.body.innerHTML =
      `<div ${DRAWN_ATTRIBUTE}=""><input type="tel"/><button>Send Sms</button></div>` +
      '<input type="tel" id="outside"/>';
    new Function(drawnScreenHead().script)();
    const field = document.querySelector<HTMLInputElement>(`[${DRAWN_ATTRIBUTE}] input`);
    const send = document.querySelector('button');
    const outside = document.querySelector<HTMLInputElement>('#outside');
    if (!field || !send || !outside) throw new Error('no drawn screen');

    typeInto(field, '+۹۸۹۱۲a۳۴۵۶۷۸۹');
    expect(field.value).toBe('09123456789');
    typeInto(outside, '12a');
    expect(outside.value).toBe('12a');
    send.click();

    stopEarlyInput();
    typeInto(field, '0912a');
    expect(field.value).toBe('0912a');
    send.click();
    expect(takeEarlyTaps()).toEqual([send]);
    expect(takeEarlyTaps()).toEqual([]);
  });

  it('is ASCII only, as it comes ahead of the character set declaration', () => {
    expect(drawnScreenHead().script).toMatch(/^[\x20-\x7e\n\t]*$/);
  });
});
