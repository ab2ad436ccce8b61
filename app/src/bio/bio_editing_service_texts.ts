/** The notices of saving a profile fact, in one place so a text is one search away. */
export const BIO_EDITING_SERVICE_TEXTS = {
  updated: 'Profile updated successfully!',
  updateFailed: 'Failed to update profile',
  updateError: 'An error occurred while updating profile',
} as const;
