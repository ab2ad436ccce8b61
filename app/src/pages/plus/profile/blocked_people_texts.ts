/** What a person reads or hears on the list of blocked people, in one place so a text is one search away. */
export const BLOCKED_PEOPLE_TEXTS = {
  title: 'Blocked people',
  loadFailedTitle: 'Blocked people could not be loaded',
  loadFailed: 'Blocked people could not be loaded.',
  emptyTitle: 'You have not blocked anyone',
  emptyText: 'People you block are listed here, and you can unblock them at any time',
  unblock: 'Unblock',
  unblockPerson: (name: string) => `Unblock ${name}`,
  loadingMore: 'Loading more',
  showMore: 'Show more',
  unblockFailed: 'The block could not be lifted. Please try again.',
  /** Follows the person's name, which the screen draws in its own bidi isolate. */
  unblocked: ' is unblocked.',
} as const;
