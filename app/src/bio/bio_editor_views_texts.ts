/** What a person reads or hears in the profile-fact editors, in one place so a text is one search away. */
export const BIO_EDITOR_VIEWS_TEXTS = {
  updating: 'Updating...',
  saving: 'Saving...',
  // The sheets.
  educationLevel: 'Education Level',
  confirm: 'Confirm',
  // The job dialog.
  editJob: 'Edit Job',
  close: 'Close',
  job: 'Job',
  jobPlaceholder: 'Enter your Job',
  cancel: 'Cancel',
  save: 'Save',
} as const;
