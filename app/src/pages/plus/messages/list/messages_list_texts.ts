/** What a person reads or hears on the list of chat rooms, in one place so a text is one search away. */
export const MESSAGES_LIST_TEXTS = {
  title: 'ChatRooms',
  empty: 'There is no chat',
  roomFallback: 'Chat Room',
  personFallback: 'User',
  pairTitle: (first: string, second: string) => `${first} & ${second}`,
  noMessages: 'No messages yet',
  noContent: 'No content',
  closed: 'Closed',
  unread: (count: number) => `${count} unread`,
} as const;
