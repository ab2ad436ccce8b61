/**
 * The bottom-navigation entries, in bar order; the member's value is its index. Kept apart from
 * their labels and icons so that navigating by entry does not load the bar's icons.
 */
export enum NavItem {
  profile = 0,
  discover = 1,
  messages = 2,
}
