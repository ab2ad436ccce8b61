/**
 * The one-notice-at-a-time rule of the short notices. A new notice replaces the one on screen at
 * once, and every notice's timer, when it runs out, removes whatever notice is on screen then —
 * even a newer one. Pure: the caller shows and removes the notices.
 */
export interface NoticeSlot<T> {
  readonly current: T | null;
}

export interface SlotChange<T> {
  readonly slot: NoticeSlot<T>;
  /** The notice to take off the screen, if any. */
  readonly removed: T | null;
}

export function emptySlot<T>(): NoticeSlot<T> {
  return { current: null };
}

export function showNotice<T>(slot: NoticeSlot<T>, notice: T): SlotChange<T> {
  return { slot: { current: notice }, removed: slot.current };
}

/** What a notice's timer does when it runs out: remove the notice showing at that moment. */
export function expireNotice<T>(slot: NoticeSlot<T>): SlotChange<T> {
  return { slot: { current: null }, removed: slot.current };
}

/** The notice's width: 384 on a screen wider than 400, else the screen's width less 16. */
export function snackbarWidth(screenWidth: number): number {
  return screenWidth > 400 ? 384 : Math.max(0, screenWidth - 16);
}
