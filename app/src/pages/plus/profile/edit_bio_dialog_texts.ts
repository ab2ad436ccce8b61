/** What a person reads or hears in the bio dialog, in one place so a text is one search away. */
export const EDIT_BIO_DIALOG_TEXTS = {
  title: 'Edit Bio',
  subtitle: 'Tell your story',
  close: 'Close',
  guidelines: 'Bio Guidelines',
  counter: (length: number, max: number) => `${length}/${max}`,
  placeholder: 'Share a bit about yourself...',
  bio: 'Bio',
  save: 'Save Changes',
} as const;
