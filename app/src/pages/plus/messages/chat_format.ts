/** The texts a chat room draws: message times, day labels, the online line and short quotes. */

const two = (n: number) => String(n).padStart(2, '0');

/** 24-hour local time with leading zeros: 21:05, 09:05. */
export function messageTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "امروز", "دیروز" within the current month, else year/month/day without leading zeros. */
export function dateLabel(date: Date, now: Date = new Date()): string {
  if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) {
    if (date.getDate() === now.getDate()) return 'امروز';
    if (date.getDate() === now.getDate() - 1) return 'دیروز';
  }
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export interface OnlineStatus {
  text: string;
  green: boolean;
}

export function onlineStatus(count: number, isSingle: boolean): OnlineStatus {
  if (isSingle) return count >= 2 ? { text: 'online', green: true } : { text: 'offline', green: false };
  if (count <= 0) return { text: 'no one is online', green: false };
  if (count === 1) return { text: '1 user is online', green: false };
  return { text: `${count} user is online`, green: true };
}

/** The first `limit` characters followed by "..." when the text is longer. */
export function shortened(text: string, limit = 50): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : text;
}
