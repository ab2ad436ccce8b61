/** What a person reads or hears on the bookmarks screen, in one place so a text is one search away. */
export const BOOKMARKS_TEXTS = {
  title: 'Bookmarks',
  loadFailedTitle: 'Error loading data',
  checkConnection: 'Please check your internet connection and try again',
  emptyTitle: 'No bookmarked profiles yet',
  emptyText: 'Bookmark your favorite profiles by tapping the bookmark icon',
  heading: 'Bookmarked Profiles',
  count: (count: number) => `${count} profiles in your bookmarks`,
  // A card.
  open: (name: string) => `Open ${name}`,
  single: 'single',
  couple: 'couple',
  remove: (name: string) => `Remove ${name} from bookmarks`,
  // The dialog.
  removeBookmark: 'Remove Bookmark',
  removeQuestion: { before: 'Are you sure you want to remove\n', after: ' from your bookmarks?' },
  cancel: 'Cancel',
  removeConfirm: 'Remove',
  // The notices.
  invalid: 'Invalid response structure',
  loadFailed: 'Failed to receive information',
  loadError: 'Error receiving data: ',
  removed: ' removed from favorites',
  removeFailed: 'Removal failed',
  removeError: 'Error deleting profile: ',
} as const;
