/**
 * The brand pink for small text on white and light tints: a shade deeper than the accent, which
 * is too light for text under 14 points to be read comfortably (4.5:1).
 */
export const pinkText = '#C2187F';
