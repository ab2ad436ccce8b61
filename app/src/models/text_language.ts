/**
 * The language a text is read in. The page is English, so a screen reader picks an English voice;
 * a text written in Persian (Arabic) letters is marked `fa` so it is read with a Persian one.
 */
const PERSIAN_LETTER = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

export type TextLanguage = 'fa' | 'en';

export function languageOf(text: string): TextLanguage {
  return PERSIAN_LETTER.test(text) ? 'fa' : 'en';
}
