/** What a person reads when the session's part of the app does not load, in one place so a text is one search away. */
export const WHEN_SESSION_READY_TEXTS = {
  layerFailed: 'Part of the app could not be loaded. Trying again…',
} as const;
