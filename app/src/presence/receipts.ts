/**
 * What the mark on one's own message says. Only what the service said is shown: a waiting send
 * shows a clock; a stored one shows one check, and two once someone else read up to it — but
 * only from a service known to report reads (it sent a read event or its history carries read
 * markers). A service that never reports reads keeps the two checks every stored message always
 * had there, since one check would claim it was not read.
 */

export type MessageMark = 'waiting' | 'stored' | 'read' | 'stored-unreported';

/** For each other member, the id of the latest message they read in the room. */
export type ReadUpTo = ReadonlyMap<number, number>;

export interface MarkInput {
  /** The message's id; null or negative while it waits to be stored. */
  readonly id: number | null;
  readonly senderId: number | null;
}

export function messageMark(
  message: MarkInput,
  readUpTo: ReadUpTo,
  reportsReads: boolean,
  selfId: number,
): MessageMark {
  if (message.id === null || message.id <= 0) return 'waiting';
  if (!reportsReads) return 'stored-unreported';
  for (const [reader, upTo] of readUpTo) {
    if (reader !== selfId && reader !== message.senderId && upTo >= message.id) return 'read';
  }
  return 'stored';
}

/** The members who read up to the message (for a couple room's "seen by"). */
export function readBy(messageId: number, readUpTo: ReadUpTo, selfId: number): readonly number[] {
  return [...readUpTo]
    .filter(([reader, upTo]) => reader !== selfId && upTo >= messageId)
    .map(([reader]) => reader);
}

/** A read event moves a member's mark forward only: events may come late and out of order. */
export function withRead(readUpTo: ReadUpTo, readerId: number, lastReadId: number): ReadUpTo {
  const before = readUpTo.get(readerId);
  if (before !== undefined && before >= lastReadId) return readUpTo;
  return new Map(readUpTo).set(readerId, lastReadId);
}
