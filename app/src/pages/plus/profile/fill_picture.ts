/** Makes a network picture fill the box it sits in, cropped, whatever its own proportions. */
export const fillPicture = {
  position: 'absolute',
  inset: 0,
  '& > div, & > div > div': { display: 'block', width: '100%', height: '100%' },
  '& img': { height: '100% !important', objectFit: 'cover' },
} as const;
