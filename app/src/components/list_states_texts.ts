/** What a list says while it loads, and the buttons of its failure and empty states, in one place so a text is one search away. */
export const LIST_STATES_TEXTS = {
  loading: 'Loading',
  tryAgain: 'Try again',
  refresh: 'Refresh',
} as const;
