/** What a person reads or hears on the sheet that asks where a picture comes from, in one place so a text is one search away. */
export const IMAGE_SOURCE_SHEET_TEXTS = {
  title: 'Choose Image Source',
  device: 'Device Gallery',
  deviceHint: 'Choose from your phone gallery',
  lumeno: 'Lumeno Gallery',
  lumenoHint: 'Choose from your Lumeno photos',
  cancel: 'Cancel',
} as const;
