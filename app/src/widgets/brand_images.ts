/**
 * The brand pictures of the first screens, each with a smaller copy for phones of lower density,
 * so the browser fetches the one the drawn size needs rather than always the largest.
 */
export const LOGO = {
  src: './assets/logo/logo.png',
  srcSet: './assets/logo/logo-300.png 300w, ./assets/logo/logo.png 576w',
} as const;

export const WHITE_LOGO = {
  src: './assets/images/lumeno-white.png',
  srcSet: './assets/images/lumeno-white-320.png 320w, ./assets/images/lumeno-white.png 480w',
} as const;
