/** What a person reads when a screen fails to draw, in one place so a text is one search away. */
export const SCREEN_ERROR_BOUNDARY_TEXTS = {
  failed: 'Something went wrong on this screen',
  failedFa: 'مشکلی در نمایش این صفحه پیش آمد',
  back: 'Go back',
  restart: 'Start again',
} as const;
