/** What a person reads or hears when the update link could not be opened, in one place so a text is one search away. */
export const COPY_LINK_NOTICE_TEXTS = {
  visit: (link: string) => `Could not open update link. Please visit: ${link}`,
  copy: 'Copy',
} as const;
