/** What a person reads or hears in the report sheet, in one place so a text is one search away. */
export const REPORT_SHEET_TEXTS = {
  reportPerson: 'Report',
  reportMessage: 'Report a message from',
  why: 'Why are you reporting this?',
  details: 'Details (optional)',
  counter: (length: number, max: number) => `${length}/${max}`,
  send: 'Send report',
  failed: 'The report could not be sent. Please try again.',
  // The thanks.
  thanks: 'Thank you for your report',
  thanksText:
    'Our moderators will look into it. You can also block this person so that neither of you sees the other.',
  done: 'Done',
  block: 'Block',
} as const;
