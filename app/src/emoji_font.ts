/**
 * The bundled emoji family ("Twemoji"), for devices without an emoji font of their own and for
 * web views that take a page's font before the system's. The sign-in screens show no emoji, so
 * the declaration is added once the first screen is up rather than with its styles; the font file
 * itself is fetched only when a text on screen holds an emoji (emoji_font.css).
 */
export function loadEmojiFont(): Promise<void> {
  return import('./emoji_font.css').then(() => undefined);
}
