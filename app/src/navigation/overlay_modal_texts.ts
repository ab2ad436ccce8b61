/** What a person reads when a sheet or dialog fails to draw, in one place so a text is one search away. */
export const OVERLAY_MODAL_TEXTS = {
  failed: 'Something went wrong',
  failedFa: 'مشکلی در نمایش این بخش پیش آمد',
  close: 'Close',
} as const;
