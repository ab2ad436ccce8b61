/** What a person reads or hears in the dialog that sends a request with a message, in one place so a text is one search away. */
export const SEND_MESSAGE_DIALOG_TEXTS = {
  /** Before the person's name, which the dialog draws in its own bidi isolate. */
  title: 'send message to ',
  hint: 'write your message',
  message: 'Message',
  counter: (length: number, max: number) => `${length}/${max}`,
  cansel: 'cansel',
  send: 'send',
  empty: 'enter your message',
  tooShort: 'at least 10 character is need. write more longer message ',
  sent: 'Message sent successfully',
} as const;
