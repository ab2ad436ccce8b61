/** The way out offered on the screens before the profile is complete, in one place so a text is one search away. */
export const ACCOUNT_EXITS_TEXTS = {
  logOut: 'Log out',
  deleteAccount: 'Delete account',
} as const;
