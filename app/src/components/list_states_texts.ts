/** The buttons of a list's failure and empty states, in one place so a text is one search away. */
export const LIST_STATES_TEXTS = {
  tryAgain: 'Try again',
  refresh: 'Refresh',
} as const;
