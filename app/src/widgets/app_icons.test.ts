/*
 * Pins the icon tables of `AppIcons`: their sizes, the emoji lookup with its fallback, the exact
 * code points, and the glyphs that older names lead to. Both maps are shared by the tests, which
 * only read them.
 */
import { faHandshakeAngle, faPersonHiking, faShirt } from '@fortawesome/free-solid-svg-icons';
import { faHeart } from '@fortawesome/free-regular-svg-icons';
import { describe, expect, it } from 'vitest';
import { AppIcons } from './app_icons';

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so the podcast emoji gives 1F399
 * and FE0F instead of surrogate halves.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16).toUpperCase());

describe('AppIcons', () => {
  it('holds 68 emoji and 73 glyphs, every emoji key having a glyph', () => {
    expect(AppIcons.iconToEmoji.size).toBe(68);
    expect(AppIcons.faIconMap.size).toBe(73);
    // The reverse does not hold: five rows have a glyph but no emoji, which is the gap between 73
    // and 68.
    for (const key of AppIcons.iconToEmoji.keys()) expect(AppIcons.faIconMap.has(key)).toBe(true);
  });

  it.each([
    ['FontAwesomeIcons.film', '🎬'],
    ['FontAwesomeIcons.appleWhole', '🍎'],
    ['FontAwesomeIcons.wineGlass', '🍷'],
    ['FontAwesomeIcons.monument', '🔍'],
    ['FontAwesomeIcons.personHiking', '🔍'],
    ['film', '🔍'],
    ['', '🔍'],
    ['FontAwesomeIcons.Film', '🔍'],
    ['fontAwesomeIcons.film', '🔍'],
  ])('getEmojiForIcon(%j) is %s', (key, emoji) => {
    expect(AppIcons.getEmojiForIcon(key)).toBe(emoji);
  });

  it.each([
    ['FontAwesomeIcons.chess', ['265F', 'FE0F']],
    ['FontAwesomeIcons.heart', ['2764', 'FE0F']],
    ['FontAwesomeIcons.campground', ['26FA']],
    ['FontAwesomeIcons.podcast', ['1F399', 'FE0F']],
  ])('%s keeps its exact code points', (key, points) => {
    expect(codePoints(AppIcons.getEmojiForIcon(key))).toEqual(points);
  });

  it('resolves old names to the current icon, in the style the table gives', () => {
    const glyph = (name: string) => AppIcons.faIconMap.get(`FontAwesomeIcons.${name}`);
    // `toBe` compares identity, so the alias must be the very same definition object as the
    // current icon.
    expect(glyph('hiking')).toBe(faPersonHiking);
    expect(glyph('personHiking')).toBe(faPersonHiking);
    expect(glyph('handsHelping')).toBe(faHandshakeAngle);
    expect(glyph('tshirt')).toBe(faShirt);
    expect(glyph('heart')).toBe(faHeart);
    expect(glyph('heart')?.prefix).toBe('far');
    expect(glyph('heartPulse')?.prefix).toBe('fas');
    expect(AppIcons.iconToEmoji.has('FontAwesomeIcons.handsHelping')).toBe(false);
    expect(glyph('HandsHelping')).toBeUndefined();
  });
});
