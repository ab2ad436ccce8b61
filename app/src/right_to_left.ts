/**
 * The right-to-left mirror of the app's styles (stylis-plugin-rtl over cssjanus), run only on
 * rules it can change. The plugin turns every rule back into text, runs some thirty regular
 * expressions over it and parses the result again; on the first screen that was the largest
 * single cost of inserting the styles, though most rules name no side, shorthand, offset or
 * direction and come out exactly as they went in.
 */
import { KEYFRAMES, RULESET, SUPPORTS, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** One value of a list: a word, a number or a function with its arguments, as rgba(0, 0, 0, 0.5). */
const VALUE = '(?:[^;}\\s(]|\\([^)]*\\))+';

/**
 * What cssjanus can rewrite with its default options (which leave URLs alone): sides and resize
 * cursors by name; a direction; a translation; a shadow whose first offset is not zero; corners
 * given as two or more values; margins, paddings, border widths, styles and colours given as
 * four; a background place in percent. A rule with none of these comes out unchanged.
 */
const MIRRORABLE = new RegExp(
  [
    'left|right|resize|translate',
    'direction\\s*:\\s*(?:ltr|rtl)',
    '(?:box|text)-shadow\\s*:\\s*(?:inset\\s*)?(?!(?:none|-?[0.]+[a-z%]*)(?:[\\s,;}]|$))',
    `border-radius\\s*:\\s*${VALUE}\\s+${VALUE}`,
    `(?:margin|padding|border-width|border-style|-color)\\s*:\\s*${VALUE}(?:\\s+${VALUE}){3}`,
    'background(?:-position(?:-x)?)?\\s*:[^;}]*%',
  ].join('|'),
  'i',
);

function mayMirror(element: Element): boolean {
  if (MIRRORABLE.test(element.value) || MIRRORABLE.test(element.return)) return true;
  return typeof element.children !== 'string' && element.children.some(mayMirror);
}

export const rightToLeft: Middleware = (element, index, children, callback) => {
  const whole = element.type === RULESET || element.type === KEYFRAMES || element.type === SUPPORTS;
  if (whole && mayMirror(element)) return rtlPlugin(element, index, children, callback);
  return undefined;
};
