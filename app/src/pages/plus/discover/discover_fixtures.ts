/** Discover items for the tests of the card, the bar and the screens, built from the contract's card. */
import type { ProfileCard } from '@lumeno/contract/replies/people';
import { readDiscoverItem, type DiscoverItem } from '../../../models/people_readers';
import { cardDetails, coupleCard, profileCard } from '../../../../test/replies';

type Details = ProfileCard['retrieve_all_userdata'];

/** A complete single; `overrides` replace top-level keys, `all` keys of `retrieve_all_userdata`. */
export function makeDiscoverItem(
  overrides: Partial<ProfileCard> = {},
  all: Partial<Details> = {},
): DiscoverItem {
  return { ...profileCard({ retrieve_all_userdata: cardDetails(all), ...overrides }), whole: true };
}

/** A complete couple. */
export function makeCoupleItem(
  overrides: Partial<ProfileCard> = {},
  all: Partial<Details> = {},
): DiscoverItem {
  const couple = coupleCard();
  return {
    ...coupleCard({ retrieve_all_userdata: { ...couple.retrieve_all_userdata, ...all }, ...overrides }),
    whole: true,
  };
}

/** An item as the app reads it from whatever the service sent (a broken card among them). */
export function itemFrom(sent: unknown): DiscoverItem {
  return readDiscoverItem(sent, 'item');
}

/**
 * A single's card as the service might send it, with any key replaced by any value (`all` those of
 * `retrieve_all_userdata`; undefined takes a key out), for the tests of what the reader makes of it.
 */
export function sentCard(
  overrides: Record<string, unknown> = {},
  all: Record<string, unknown> = {},
): Record<string, unknown> {
  const card: Record<string, unknown> = { ...profileCard() };
  const details: Record<string, unknown> = { ...cardDetails(), ...all };
  card.retrieve_all_userdata = details;
  for (const [key, value] of Object.entries(overrides)) card[key] = value;
  return JSON.parse(JSON.stringify(card)) as Record<string, unknown>;
}
