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
 * Letters of other scripts drawn like Latin ones, and the Arabic letters and digits that have a
 * Persian twin: cheap to fold, and the usual way to fake someone's name.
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
};

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const LETTERS = new RegExp(`[${Object.keys(LOOK_ALIKES).join('')}]`, 'g');

/** The form two user names are compared in: NFKC, case folded, look-alike letters folded. */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(LETTERS, (letter) => LOOK_ALIKES[letter] ?? letter)
    .replace(DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) % 16))
    .normalize('NFKC');
}
