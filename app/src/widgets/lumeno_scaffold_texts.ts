/** What a person hears of the page frame's bottom navigation, in one place so a text is one search away. */
export const LUMENO_SCAFFOLD_TEXTS = {
  navigation: 'Main',
} as const;
