/** What a person hears while a network picture loads, in one place so a text is one search away. */
export const LUMENO_NETWORK_IMAGE_TEXTS = {
  loading: 'Loading image',
} as const;
