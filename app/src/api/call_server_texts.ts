/** What a refusal says when the service's own words are missing, in one place so a text is one search away. */
export const CALL_SERVER_TEXTS = {
  tooManyRequests: 'Too many requests. Please wait a moment.',
} as const;
