/** What a person hears on the pop-up that shows a person's card, in one place so a text is one search away. */
export const USER_DATA_POPUP_TEXTS = {
  close: 'Close',
} as const;
