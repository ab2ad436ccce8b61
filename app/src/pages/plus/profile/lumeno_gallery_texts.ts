/** What a person reads or hears on the "Lumeno Gallery" screen, in one place so a text is one search away. */
export const LUMENO_GALLERY_TEXTS = {
  title: 'Lumeno Gallery',
  clear: 'clear',
  loading: 'Loading photos',
  empty: 'No photos yet',
  photo: (position: number) => `Photo ${position}`,
  addSelected: (count: number) => `add ${count} Selected Images`,
  // The notices.
  invalid: 'Invalid response structure from server',
  loadFailed: 'Failed to load images',
  loadError: (reason: string) => `An error occurred while loading images: ${reason}`,
  updating: 'Updating image status...',
  updated: 'Images updated successfully',
  updateFailed: 'Failed to update images',
  updateError: (reason: string) => `Error updating images: ${reason}`,
} as const;
