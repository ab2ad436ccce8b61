/** What a person reads or hears in the block dialog, in one place so a text is one search away. */
export const BLOCK_DIALOG_TEXTS = {
  /** Around the person's name, which the dialog draws in its own bidi isolate. */
  title: { before: 'Block ', after: '?' },
  /** The words between the four mentions of the person's name. */
  explanation: [
    'You and ',
    ' will no longer see each other in discover or bookmarks, and neither of you can send the other a request. Your chats with ',
    ' end, and pending requests between you are withdrawn. You can unblock ',
    ' later under Blocked people in your profile.',
  ],
  confirm: 'Block',
  /** Follows the person's name. */
  blocked: ' is blocked.',
  failed: 'The block did not go through. Please try again.',
} as const;
