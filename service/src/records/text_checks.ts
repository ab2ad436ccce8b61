import { skeleton } from './confusables';

/**
 * Characters that show nothing: spaces of every kind, the format characters (zero-width spaces
 * and joiners, direction marks, the soft hyphen) and the letters that render blank.
 */
const INVISIBLE = /[\s\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** True when the text shows nothing at all. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * Letters that the confusables table keeps apart but that readers of Persian take for one another,
 * and the Cyrillic and Greek lower-case letters drawn like Latin ones in most fonts.
 */
const LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ї: 'i',
  ј: 'j',
  ԁ: 'd',
  һ: 'h',
  ӏ: 'l',
  ԛ: 'q',
  ԝ: 'w',
  ѵ: 'v',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  ة: 'ه',
  ٱ: 'ا',
};

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const LETTERS = new RegExp(`[${Object.keys(LOOK_ALIKES).join('')}]`, 'g');
function keyOf(form: string): string {
  return skeleton(form.replace(LETTERS, (letter) => LOOK_ALIKES[letter] ?? letter)).replace(DIGITS, (digit) =>
    String((digit.codePointAt(0) ?? 0) % 16),
  );
}

/**
 * The form user names are folded into where case does not count: the confusables skeleton
 * (Unicode's UTS #39, see `confusables.ts`) of the lower-case name, with Arabic letters and digits
 * on their Persian twins.
 */
export function nameKey(name: string): string {
  return keyOf(name.normalize('NFKC').toLowerCase());
}

/**
 * The skeletons of the name as typed, in lower case and in capitals. Two names look alike when
 * they share one: "AIi" (a capital I) shares "Ali"'s as typed, "ALI" and "Alı" (a dotless i) share
 * its lower-case one, while "Leila" and "Lelia" share none. One folded key could not tell these
 * apart, as "I" is drawn like "l" and is the capital of "i".
 */
export function nameKeys(name: string): string[] {
  const typed = name.normalize('NFKC');
  return [...new Set([keyOf(typed), nameKey(typed), keyOf(typed.toUpperCase())])];
}

/**
 * Characters a name may not hold although they count as letters: the stretching mark (tatweel),
 * which draws a name as another one, and the letters that render blank.
 */
const HIDDEN_IN_NAMES = /[\u0640\u07FA\u115F\u1160\u3164\uFFA0\p{Cf}]/u;

/** True when the name holds a character that changes how it looks without showing itself. */
export function hasHiddenMarks(name: string): boolean {
  return HIDDEN_IN_NAMES.test(name);
}
