/** What a person reads in the support sheet, in one place so a text is one search away. */
export const BOTTOM_SHEET_TEXTS = {
  title: 'online support',
  howToReach: 'از طریق یکی از روش\u200cهای زیر با ما در ارتباط باشید',
  telegram: 'پشتیبانی در تلگرام',
  telegramHint: 'پاسخگویی سریع در تلگرام',
  whatsapp: 'پشتیبانی در واتساپ',
  whatsappHint: 'ارتباط مستقیم در واتساپ',
  cansel: 'cansel',
  /** The first words of a chat the person opens with support on Telegram. */
  telegramGreeting: 'سلام. کاربر اپ لومنو پلاس هستم',
} as const;
