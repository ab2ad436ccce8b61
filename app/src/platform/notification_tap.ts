/**
 * What a tapped push notification asks the app to open, read once from the notification's data.
 * Firebase hands every data value over as text, so ids arrive as "42" as often as 42.
 */
import { isJsonMap, readWholeNumber } from '../api/read';

export type NotificationTap =
  /** A message notice: its chat room. */
  | { kind: 'room'; roomId: number }
  /** A dating or couple request notice: the pending requests. */
  | { kind: 'request'; requestId: number };

const positiveId = (value: unknown): number | null => {
  const id = readWholeNumber(value);
  return id !== null && id > 0 ? id : null;
};

/** The tap a notification's data describes, or null when it names nothing the app opens. */
export function readNotificationTap(data: unknown): NotificationTap | null {
  if (!isJsonMap(data)) return null;
  const roomId = positiveId(data.room_id);
  if (roomId !== null) return { kind: 'room', roomId };
  const requestId = positiveId(data.request_id);
  if (requestId !== null) return { kind: 'request', requestId };
  return null;
}
