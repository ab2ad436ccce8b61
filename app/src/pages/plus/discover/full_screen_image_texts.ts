/** What a person hears on a photo shown full screen, in one place so a text is one search away. */
export const FULL_SCREEN_IMAGE_TEXTS = {
  photo: 'Photo',
  close: 'Close',
} as const;
