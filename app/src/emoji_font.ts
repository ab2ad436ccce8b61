/**
 * The bundled emoji family ("Noto Color Emoji"), for devices without an emoji font of their own.
 * Its declarations are long (a unicode range per subset), and the sign-in screens show no emoji,
 * so they are added once the first screen is up rather than with the first screen's styles. Each
 * subset file is still fetched only when a text on screen needs one of its emoji.
 */
export function loadEmojiFont(): Promise<void> {
  return import('@fontsource/noto-color-emoji/400.css').then(() => undefined);
}
