/** What a person hears on the page header's buttons, in one place so a text is one search away. */
export const HEADER_TEXTS = {
  support: 'Support',
  back: 'Back',
} as const;
