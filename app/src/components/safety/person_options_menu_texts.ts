/** What a person reads or hears in the menu of a profile's options, in one place so a text is one search away. */
export const PERSON_OPTIONS_MENU_TEXTS = {
  options: 'Profile options',
  report: 'Report',
  block: 'Block',
} as const;
