/*
 * Checks that Persian and Arabic-Indic digits become ASCII, and that a typed phone number is
 * brought to its local form starting with `0`, whether it arrives whole or key by key.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, normalizePhoneInput } from './typed_digits';

describe('asciiDigits', () => {
  // The first two rows differ in code points: Persian digits start at U+06F0, Arabic-Indic ones at
  // U+0660.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد ۱۲۳۴', 'کد 1234'],
    ['12ab', '12ab'],
  ])('%j → %j', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});

describe('normalizePhoneInput', () => {
  it.each([
    ['ASCII digits', '09123456789', '09123456789'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['digits of both keyboards mixed', '۰9١2۳456789', '09123456789'],
    ['+98', '+989123456789', '09123456789'],
    ['+98 with spaces and dashes', '+98 912-345-6789', '09123456789'],
    ['+98 in Persian digits', '+۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['+98 behind a direction mark', '\u200E+989123456789', '09123456789'],
    ['0098', '00989123456789', '09123456789'],
    ['98 and ten digits without a plus', '989123456789', '09123456789'],
    ['a letter among the digits keeps every digit', '0912a3456789', '09123456789'],
    ['letters only', 'abc', ''],
    ['a twelfth digit', '091234567890', '09123456789'],
    ['a plus on its own, as typed first', '+', '+'],
    ['the country code half typed', '+9', '+9'],
    ['the country code typed', '+98', '0'],
    ['another country code', '+4412345678', '4412345678'],
    ['a plus inside the number', '0912+3456789', '09123456789'],
    ['empty', '', ''],
  ])('%s: %j → %j', (_why, typed, field) => {
    expect(normalizePhoneInput(typed)).toBe(field);
  });

  it('types "+989123456789" key by key into "09123456789"', () => {
    let field = '';
    // Each key is added to the previous result, so half-typed prefixes have to survive: `+` and
    // `+9` stay as they are, `+98` turns into `0`, and the remaining digits follow that `0`.
    for (const key of '+989123456789') field = normalizePhoneInput(field + key);
    expect(field).toBe('09123456789');
  });

  it('runs from its own text alone, as the page head runs it', () => {
    // `new Function` sees globals but not this module's scope, so a helper or constant used from
    // outside the function's own body would throw a ReferenceError when `own` is called.
    const own: unknown = new Function(`return (${normalizePhoneInput.toString()});`)();
    if (typeof own !== 'function') throw new Error('not a function');
    expect(own('+۹۸۹۱۲۳۴۵۶۷۸۹')).toBe('09123456789');
  });
});
