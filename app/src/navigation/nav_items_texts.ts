/** The bottom navigation's labels, in one place so a text is one search away. */
export const NAV_ITEMS_TEXTS = {
  profile: 'Profile',
  discover: 'Discover',
  messages: 'Messages',
} as const;
