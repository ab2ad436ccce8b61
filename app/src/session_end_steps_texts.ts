/** The titles of the notices a session's end shows, in one place so a text is one search away. */
export const SESSION_END_STEPS_TEXTS = {
  suspended: 'Account suspended',
  liveRefused: 'Authentication Failed',
} as const;
