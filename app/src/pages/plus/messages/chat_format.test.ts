/*
 * Pins the short texts of the chat and the exact layout of the emoji table. Dates are built from
 * local parts and the current day is passed in, so the results depend on neither the zone nor the
 * clock. The table is checked by position, so adding, removing or moving an entry breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, messageTime, onlineStatus, shortened } from './chat_format';
import { EMOJI_CELLS, EMOJI_TABLE } from './room/emoji_table';

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so the year 50 can only be set
 * afterwards. The copy leaves the given date unchanged.
 */
function yearOf(date: Date, year: number): Date {
  const copy = new Date(date);
  copy.setFullYear(year);
  return copy;
}

describe('chat texts', () => {
  it.each([
    [new Date(2024, 2, 5, 21, 5), '21:05'],
    [new Date(2024, 2, 5, 9, 5), '09:05'],
  ])('time of %s is %s', (date, text) => expect(messageTime(date)).toBe(text));

  const now = new Date(2024, 4, 10, 12, 0);
  // Labels go by calendar day: 23:59 is about twelve hours before noon, yet counts as yesterday.
  // The year matters too, so the same day a year earlier gets a full date, without leading zeros.
  it.each([
    [new Date(2024, 4, 10, 1, 0), now, 'امروز'],
    [new Date(2024, 4, 9, 23, 59), now, 'دیروز'],
    [new Date(2024, 2, 5, 8, 0), now, '2024/3/5'],
    [new Date(2024, 3, 30, 20, 0), new Date(2024, 4, 1, 9, 0), '2024/4/30'],
    [new Date(2023, 4, 9, 20, 0), now, '2023/5/9'],
    [new Date(2023, 4, 10, 20, 0), now, '2023/5/10'],
    [yearOf(new Date(2024, 4, 9), 50), now, '50/5/9'],
  ])('day label of %s on %s is %s', (date, today, label) => expect(dateLabel(date, today)).toBe(label));

  // In a single chat one person present still reads offline; it takes two.
  it.each([
    [2, true, 'online', true],
    [1, true, 'offline', false],
    [0, false, 'no one is online', false],
    [1, false, '1 user is online', false],
    [3, false, '3 user is online', true],
  ])('%i people, single %s: %s', (n, single, text, green) => {
    expect(onlineStatus(n, single)).toEqual({ text, green });
  });

  it('cuts a quote of 51 characters to 50 and "..."', () => {
    // The limit is inclusive: 50 characters stay whole, while 51 become 50 plus three dots, 53 in
    // all.
    expect(shortened('a'.repeat(51))).toBe(`${'a'.repeat(50)}...`);
    expect(shortened('a'.repeat(50))).toBe('a'.repeat(50));
  });
});

describe('emoji table', () => {
  it('holds 1083 entries with the favourites first and the words at their places', () => {
    expect(EMOJI_TABLE).toHaveLength(1083);
    expect(EMOJI_CELLS).toBe(812);
    expect(EMOJI_TABLE.slice(0, 3)).toEqual(['😊', '😂', '😍']);
    expect(EMOJI_TABLE[23]).toBe('👌');
    // Collects the entries that are words between two spaces, keyed by their index. Spelling and
    // spaces are compared exactly.
    const words = Object.fromEntries(
      EMOJI_TABLE.flatMap((e, i) => (/^ [A-Za-z ]+ $/.test(e) ? [[i, e]] : [])),
    );
    expect(words).toEqual({
      42: ' Giggling face ',
      68: ' Hushed face ',
      84: ' Goggles ',
      96: ' Krying cat ',
      97: ' Pouting cat ',
      126: ' Zany face ',
      253: ' Voleano ',
      378: ' Hushed face ',
      467: ' Frowning face ',
      720: ' Roudspeaker ',
      723: ' Saceholder ',
      756: ' Muted speaker ',
      1035: ' Lound sound ',
    });
    const counts = new Map<string, number>();
    for (const e of EMOJI_TABLE) counts.set(e, (counts.get(e) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n > 1).map(([e]) => e);
    // Both sides are sorted, so only which entries repeat matters. ' Hushed face ' is among them
    // because it stands at 68 and 378.
    expect(twice.sort()).toEqual(
      ['💯', '🥳', '🦴', '🌰', '🗿', '🏰', '🏯', '🧭', '♨️', ' Hushed face '].sort(),
    );
    // Several code points joined into one picture must stay a single entry.
    expect(EMOJI_TABLE[139]).toBe('🧑‍💻');
    expect(EMOJI_TABLE.slice(98, 101)).toEqual(['🙈', '🙉', '🙊']);
  });
});
