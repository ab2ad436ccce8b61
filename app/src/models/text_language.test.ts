/*
 * Checks that one Persian letter anywhere makes a text `fa`, while digits, slashes or an empty
 * text stay `en`.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './text_language';

describe('languageOf', () => {
  it.each([
    ['Send Sms', 'en'],
    ['امروز', 'fa'],
    ['خطایی ایجاد شد : Network error', 'fa'],
    ['Babak and یاسمن', 'fa'],
    ['1405/10/12', 'en'],
    ['', 'en'],
  ])('%s is read as %s', (text, language) => {
    expect(languageOf(text)).toBe(language);
  });
});
