/** The texts a chat room draws: message times, day labels, the online line and short quotes. */
import { isSameDay, isSameMonth, lightFormat, subDays } from 'date-fns';
import { CHATROOM_TEXTS } from './room/chatroom_texts';

/** 24-hour local time with leading zeros: 21:05, 09:05. */
export function messageTime(date: Date): string {
  return lightFormat(date, 'HH:mm');
}

/**
 * "امروز", "دیروز" within the current month, else year/month/day without leading zeros. The last
 * day of the previous month is shown by its date: "yesterday" never crosses a month.
 */
export function dateLabel(date: Date, now: Date = new Date()): string {
  if (isSameMonth(date, now)) {
    if (isSameDay(date, now)) return CHATROOM_TEXTS.today;
    if (isSameDay(date, subDays(now, 1))) return CHATROOM_TEXTS.yesterday;
  }
  return lightFormat(date, 'y/M/d');
}

export interface OnlineStatus {
  text: string;
  green: boolean;
}

export function onlineStatus(count: number, isSingle: boolean): OnlineStatus {
  if (isSingle)
    return count >= 2
      ? { text: CHATROOM_TEXTS.online, green: true }
      : { text: CHATROOM_TEXTS.offline, green: false };
  if (count <= 0) return { text: CHATROOM_TEXTS.noOneOnline, green: false };
  if (count === 1) return { text: CHATROOM_TEXTS.oneOnline, green: false };
  return { text: CHATROOM_TEXTS.manyOnline(count), green: true };
}

/** The first `limit` characters followed by "..." when the text is longer. */
export function shortened(text: string, limit = 50): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : text;
}

/**
 * Whether a room is drawn with two pictures: when it names two people (a couple), whether the
 * person reading is single or not; one person gets one picture.
 */
export function isPairRoom(participants: readonly unknown[]): boolean {
  return participants.length >= 2;
}
