import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMOJI_CELLS, EMOJI_TABLE } from './pages/plus/messages/room/emoji_table';
import { AppIcons, FALLBACK_EMOJI } from './widgets/app_icons';

/** The code points the emoji face is fetched for, from its `unicode-range`. */
function declaredRange(): [number, number][] {
  // Read from the file: the tests' style handling leaves a CSS import empty.
  const css = readFileSync(join(import.meta.dirname, 'emoji_font.css'), 'utf8');
  const range = /unicode-range:([^;]+);/.exec(css)?.[1] ?? '';
  return range.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
}

// Everything from U+2000 on is the emoji face's to draw; the letters, digits and signs below are
// the text fonts'.
const drawnByTheEmojiFace = (emoji: string) =>
  [...emoji].map((char) => char.codePointAt(0) ?? 0).filter((point) => point >= 0x2000);

describe('the emoji font', () => {
  const range = declaredRange();
  const covered = (point: number) => range.some(([from, to]) => point >= from && point <= to);

  it('is fetched for every emoji of the panel, of the interests and the not-found answer', () => {
    // Words stand in the table as they are; U+1F93B is a sign with no emoji form, in no emoji font.
    const panel = EMOJI_TABLE.slice(0, EMOJI_CELLS).filter(
      (entry) => !/^ .* $/.test(entry) && entry !== '\u{1F93B}',
    );
    const shown = [...panel, ...AppIcons.iconToEmoji.values(), FALLBACK_EMOJI];
    const missing = shown.filter((emoji) => !drawnByTheEmojiFace(emoji).every(covered));
    expect(missing).toEqual([]);
    expect(shown.length).toBeGreaterThan(800);
  });

  it('is not fetched for letters, digits or Persian text', () => {
    for (const text of ['Aa09#*', 'سلام ۰۹۱۲', '\u200c']) {
      expect([...text].some((char) => covered(char.codePointAt(0) ?? 0))).toBe(false);
    }
  });
});
