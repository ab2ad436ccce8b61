/** What a person reads or hears in the update sheet, in one place so a text is one search away. */
export const UPDATE_PROMPT_TEXTS = {
  forcedTitle: 'Update Required',
  optionalTitle: 'New Update Available',
  versions: (current: number | string, next: number | string) => `Current: ${current} → New: ${next}`,
  forcedBody: 'Please update the app to continue using it.',
  optionalBody: 'A new version of the app is available with new features and improvements.',
  whatsNew: "What's New:",
  features: ['Better app performance', 'Bug fixes', 'New features added'],
  updateNow: 'Update Now',
  later: 'Maybe Later',
} as const;
