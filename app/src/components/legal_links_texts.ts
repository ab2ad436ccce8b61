/** The names of the legal pages, in one place so a text is one search away. */
export const LEGAL_LINKS_TEXTS = {
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
} as const;
