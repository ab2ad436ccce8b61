/** What a request's card shows in place of a missing place, in one place so a text is one search away. */
export const DATING_REQUEST_TEXTS = {
  noLocation: 'No location',
} as const;
