/** What a person reads on the start screen, in one place so a text is one search away. */
export const START_APP_TEXTS = {
  connecting: 'در حال اتصال به سرور...',
  checkingToken: 'در حال بررسی توکن...',
  loadingData: 'در حال دریافت اطلاعات...',
  loadFailed: 'خطا در دریافت اطلاعات',
  requestDelayed: 'درخواست با تاخیر مواجه شد. لطفا مجددا تلاش کنید',
  serverTimeout: 'زمان پاسخگویی سرور به پایان رسید',
  initFailed: 'خطا در راه\u200cاندازی برنامه',
  liveNoticeTitle: 'Connection Notice',
  liveNoticeMessage: 'Real-time messaging may be limited. Please check your connection.',
  logoAlt: 'Lumeno Plus logo',
  title: 'Lumeno Plus',
  tagline: 'Find Friends, Make Memories',
  retry: 'تلاش مجدد',
  signIn: 'صفحه ورود',
  support: 'پشتیبانی',
  version: (version: string) => `Version ${version}`,
} as const;
