/** What a person reads or hears in the account deletion dialog, in one place so a text is one search away. */
export const DELETE_ACCOUNT_DIALOG_TEXTS = {
  title: 'Delete account',
  endsForGood: 'Your account ends for good. This removes:',
  removed: [
    'your profile and all your photos',
    'your interests and bookmarks',
    'the people you blocked',
    'your requests, chats and messages',
  ],
  others:
    'People you chatted with will see "Deleted account" in your place, and a partner becomes single. This cannot be undone.',
  /** The word the person types to confirm. */
  confirmWord: 'DELETE',
  typeToConfirm: (word: string) => `Type ${word} to confirm`,
  confirm: 'Delete account',
  deleting: 'Deleting account',
  deleted: 'Your account was deleted.',
  failed: 'Your account could not be deleted. Please try again.',
} as const;
