/** What a person reads or hears on the interests screen, in one place so a text is one search away. */
export const INTERESTS_SELECTION_PAGE_TEXTS = {
  title: 'Your Interests',
  loadFailed: 'Interests could not be loaded',
  tryAgain: 'Try again',
  loading: 'Loading interests',
  counter: (count: number) => `${count} / 3+`,
  selectAtLeast: 'Select at least 3 interests to personalize your experience.',
  save: 'Save Changes',
  saved: 'Interests updated successfully',
  saveFailed: 'Failed to update interests',
} as const;
