/** What a person hears while a screen loads, in one place so a text is one search away. */
export const SCREEN_STACK_VIEW_TEXTS = {
  loading: 'Loading',
} as const;
