/**
 * What a person types or pastes into the number fields, as the digits the service reads. Persian
 * and Arabic-Indic keyboards type their own digits, and a number copied from a contact card
 * often carries the country code: both are what people here type every day.
 */

/** The longest text the phone field holds: a national number, "09" and nine digits. */
export const PHONE_LENGTH = 11;

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits as ASCII digits; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) =>
    String(digit.charCodeAt(0) - (digit >= '\u06F0' ? 0x06f0 : 0x0660)),
  );
}

/**
 * The phone field's text for what was typed or pasted: digits only, at most eleven, with Iran's
 * country code (`+98`, `0098`) written as the national `0`. A leading "+" stays while the country
 * code is still being typed, so typing "+98…" key by key ends as "09…" too.
 *
 * The page's head runs this function's own text before any module loads (see
 * `platform/drawn_first_screen.ts`), so it must refer to nothing outside its body
 * (hence its own digit mapping and length).
 */
export function normalizePhoneInput(text: string): string {
  const typed = text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) =>
    String(digit.charCodeAt(0) - (digit >= '\u06F0' ? 0x06f0 : 0x0660)),
  );
  let digits = typed.replace(/\D+/g, '');
  if (/^\D*\+/.test(typed)) {
    if (digits.startsWith('98')) digits = `0${digits.slice(2)}`;
    else if (digits.length < 2 && '98'.startsWith(digits)) return `+${digits}`;
  } else if (digits.startsWith('0098')) {
    digits = `0${digits.slice(4)}`;
  } else if (digits.length > 11 && digits.startsWith('989')) {
    digits = `0${digits.slice(2)}`;
  }
  return digits.slice(0, 11);
}
