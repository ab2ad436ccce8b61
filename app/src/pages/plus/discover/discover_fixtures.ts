/** Discover items for the tests of the card, the bar and the screens. */
import type { JsonMap } from '../../../api/json';

/** A complete single; `overrides` replace top-level keys, `all` keys of `retrieve_all_userdata`. */
export function makeDiscoverItem(overrides: JsonMap = {}, all: JsonMap = {}): JsonMap {
  // Both spreads come last and are shallow, so a given key replaces the whole default value: an
  // `all` holding `bio` drops every default bio field, not just the ones it names. `overrides` is
  // spread after `retrieve_all_userdata`, so an override under that key discards `all` too.
  return {
    user_id: 5,
    username: 'Neda',
    profile_image: 'https://svc.test/uploads/5.png',
    single: true,
    partner: null,
    relation: null,
    distance_raw: 3,
    last_activity_at: '2026-01-01T10:00:00Z',
    retrieve_all_userdata: {
      public_images: [{ url: 'https://svc.test/a.png' }],
      profile_verification: { user: { is_verified: true } },
      bio: {
        user: {
          bio: 'hi',
          height: 170,
          age: 28,
          job: 'Chef',
          education: '',
          drinks: '',
          smokes: '',
          gym: '',
        },
      },
      user_interests: { user: [{ name: 'Film', icon: 'FontAwesomeIcons.film' }] },
      ...all,
    },
    ...overrides,
  };
}

/** A complete couple built on the single above. */
export function makeCoupleItem(overrides: JsonMap = {}, all: JsonMap = {}): JsonMap {
  // The couple's values are passed as the single's own two arguments with the caller's spread
  // after them, so the caller wins over the couple and the couple over the single. Keys not named
  // here, such as `distance_raw`, still come from the single: `makeCoupleItem({ user_id: 9 })`
  // gives user 9 with partner 16, relation 4 and distance 3.
  return makeDiscoverItem(
    {
      user_id: 6,
      username: 'Omid',
      single: false,
      partner: { user_id: 16, username: 'Laleh', profile_image: 'https://svc.test/uploads/16.png' },
      relation: { id: 4, days: 120 },
      ...overrides,
    },
    {
      profile_verification: { user: { is_verified: false }, partner: { is_verified: true } },
      bio: {
        user: {
          bio: 'We hike',
          height: 181,
          age: 30,
          job: 'Teacher',
          education: '',
          drinks: '',
          smokes: '',
          gym: '',
        },
        partner: { bio: '', height: 0, age: 29, job: '', education: '', drinks: '', smokes: '', gym: '' },
      },
      user_interests: {
        user: [{ name: 'Hiking', icon: 'FontAwesomeIcons.hiking' }],
        partner: [{ name: 'Music', icon: 'FontAwesomeIcons.music' }],
      },
      ...all,
    },
  );
}
