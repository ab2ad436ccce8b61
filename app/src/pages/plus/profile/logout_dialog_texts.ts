/** What a person reads or hears while logging out, in one place so a text is one search away. */
export const LOGOUT_DIALOG_TEXTS = {
  title: 'Logout',
  question: 'Are you sure you want to logout from your account?',
  confirm: 'Logout',
  loggingOut: 'Logging out',
  failed: 'Error logging out. Please try again.',
} as const;
