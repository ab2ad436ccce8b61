/** The words of a dialog's buttons when the dialog names none, in one place so a text is one search away. */
export const DIALOG_BUTTONS_TEXTS = {
  cancel: 'Cancel',
} as const;
