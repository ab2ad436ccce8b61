/*
 * Feeds discover items through the readers and checks both the card data and the small display
 * rules. Most raw items are built with sentCard and pass through itemFrom before readCard or
 * cardView sees them, so reading and layout are tested together. A value that is merely absent
 * mostly gets a default, while a value of the wrong kind turns the whole card plain. The time
 * rules take the current moment as an argument, so no clock has to be faked. The last block
 * overwrites valid items with random JSON and checks that a usable card still comes out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { itemFrom, makeCoupleItem, makeDiscoverItem, sentCard } from './discover_fixtures';
import {
  cardView,
  detailChips,
  distanceText,
  hasUserDetails,
  isUserOnline,
  lastSeenText,
  readCard,
  readFacts,
} from './user_data_card_logic';

/**
 * The names are distinct, so interests(12) runs from i0 to i11. Both lists in the couple test are
 * longer than ten, which shows whose list is cut.
 */
const interests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `i${i}`, icon: 'FontAwesomeIcons.tv' }));

describe('reading a discover item', () => {
  it('reads a single with its facts, emoji and pictures', () => {
    const card = readCard(makeDiscoverItem());
    expect(card).toMatchObject({ isSingle: true, partner: null, distanceKm: 3, hasRequestSent: false });
    // The item carries an icon name and the card an emoji; interestsOf makes the change through
    // AppIcons. toMatchObject leaves the fields not named here unchecked.
    expect(card.user).toMatchObject({
      username: 'Neda',
      verified: true,
      interests: [{ name: 'Film', emoji: '🎬' }],
    });
    expect(card.images).toEqual(['https://svc.test/a.png']);
  });

  it('treats single false with a null partner as a single', () => {
    // The flag alone does not make a couple: without a partner there is no second side to lay out,
    // so the item counts as a single.
    expect(readCard(makeDiscoverItem({ single: false, partner: null })).isSingle).toBe(true);
  });

  it("reads a couple, with all of the person's interests and the partner's first ten", () => {
    const card = readCard(
      itemFrom(
        sentCard(
          { single: false, partner: { profile_image: 'p.png' }, relation: { id: 9, days: 42 } },
          {
            profile_verification: { user: {}, partner: { is_verified: true } },
            user_interests: { user: interests(12), partner: interests(14) },
          },
        ),
      ),
    );
    expect(card.isSingle).toBe(false);
    expect(card.relationDays).toBe(42);
    // The person's verification was sent as an empty map. The missing flag reads as false and does
    // not make the item unreadable.
    expect(card.user.verified).toBe(false);
    expect(card.partner).toMatchObject({ username: 'Partner', verified: true, profileImage: 'p.png' });
    // Twelve interests were sent for the person and all stay. The partner's fourteen go through
    // slice(0, PARTNER_INTERESTS_SHOWN), which leaves ten.
    expect(card.user.interests).toHaveLength(12);
    expect(card.partner?.interests).toHaveLength(10);
  });

  it('uses the path of a public image without a url, and defaults what is absent', () => {
    const card = readCard(
      itemFrom(
        sentCard(
          { username: undefined, distance_raw: undefined, last_activity_at: undefined },
          { public_images: [{ url: null, path: '/uploads/x.png' }], bio: {}, user_interests: undefined },
        ),
      ),
    );
    // readCard falls back to the path only when the url is an empty string, so the null sent here
    // must already have become one during reading. A null that got through would be taken as the
    // image itself.
    expect(card.images).toEqual(['/uploads/x.png']);
    expect(card.user.username).toBe('User');
    expect(card.distanceKm).toBe(0);
    expect(card.lastActivityAt).toBe('');
    // A bio map without a user side gives the same facts as no bio at all. The label 'x' is not
    // part of the result, so any text would do here.
    expect(card.user.facts).toEqual(readFacts(undefined, 'x'));
    expect(card.user.interests).toEqual([]);
  });

  // One value of the wrong kind, however deep, makes the whole card plain; there is no half-filled
  // card. The height '170' is not turned into the number 170, and a couple's partner must be a
  // map, not a list.
  it.each([
    ['no retrieve_all_userdata', sentCard({ retrieve_all_userdata: undefined })],
    ['a height given as text', sentCard({}, { bio: { user: { height: '170' } } })],
    ['a distance given as text', sentCard({ distance_raw: '3' })],
    ['a list of interests that is a map', sentCard({}, { user_interests: { user: { a: 1 } } })],
    ['a single flag that is text', sentCard({ single: 'yes' })],
    ['a couple whose partner is a list', sentCard({ single: false, partner: [] })],
  ])('gives a plain card with the name and picture for %s', (_case, sent) => {
    expect(cardView(itemFrom(sent))).toEqual({
      kind: 'plain',
      username: 'Neda',
      profileImage: 'https://svc.test/uploads/5.png',
    });
  });

  it('gives a plain card even for an item that is not a map', () => {
    // Nothing can be read from a bare string, so the name is empty and cardView puts its fallback
    // 'User' in place. The picture has no such fallback and stays empty.
    expect(cardView(itemFrom('nonsense'))).toEqual({ kind: 'plain', username: 'User', profileImage: '' });
  });
});

describe('card rules', () => {
  const now = Date.parse('2026-01-01T10:10:00Z');
  // The age is cut to whole minutes before it is compared with 5: 4 min 59 s gives 4 and is
  // online, exactly 5 minutes gives 5 and is not. A time 50 minutes ahead gives -50, which is also
  // below 5.
  it.each([
    ['3 minutes ago', '2026-01-01T10:07:00Z', true],
    ['4 min 59 s ago', '2026-01-01T10:05:01Z', true],
    ['exactly 5 minutes ago', '2026-01-01T10:05:00Z', false],
    ['10 minutes ago', '2026-01-01T10:00:00Z', false],
    ['in the future', '2026-01-01T11:00:00Z', true],
    ['empty', '', false],
    ['not a date', 'yesterday', false],
  ])('last activity %s: online %s', (_case, text, online) => {
    expect(isUserOnline(text, now)).toBe(online);
  });

  it('reads a time without a zone as local time', () => {
    const local = new Date(now - 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built by hand because toISOString would add a Z and so fix the zone. At five hours behind
    // UTC the text says 05:09; taken as UTC that would be five hours old and offline. getMonth
    // counts from 0, hence the + 1.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(isUserOnline(text, now)).toBe(true);
  });

  describe("last seen, counted in the device's own days", () => {
    // Written in local time, so the calendar days are the same wherever the tests run.
    const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).toISOString();
    const localNow = new Date(2026, 0, 8, 10, 10).getTime();
    // Under 60 minutes the minutes are shown; after that the calendar day decides before the hours
    // do. 23:00 on the 7th is only 11 hours before 10:10 on the 8th, yet reads "yesterday". 23:00
    // on the 5th is under two and a half days back but three calendar days. The 1st is seven days
    // back, and days are counted only below seven, so it gets a date.
    it.each([
      ['5 minutes ago', at(8, 10, 5), '5 minutes ago'],
      ['an hour and a minute ago', at(8, 9, 9), '1 hour ago'],
      ['late the day before', at(7, 23, 0), 'yesterday'],
      ['three calendar days before', at(5, 23, 0), '3 days ago'],
      ['a week before', at(1, 8, 0), 'on 1 Jan 2026'],
      ['months before', new Date(2025, 8, 30, 12, 0).toISOString(), 'on 30 Sep 2025'],
      ['a text that is no date-time', 'recently', 'recently'],
      ['an empty text', '', ''],
    ])('%s reads "%s"', (_case, text, shown) => {
      expect(lastSeenText(text, localNow)).toBe(shown);
    });
  });

  it.each([
    [3, '3.0 km'],
    [12.345, '12.3 km'],
    [0, '0.0 km'],
  ])('distance %d reads %s', (km, shown) => {
    expect(distanceText(km)).toBe(shown);
  });

  it('lists the detail chips present, in order, and knows an empty side', () => {
    // The keys are given out of order on purpose of the check: the chips follow the fixed order in
    // detailChips, not the order of the input. The stored answer 'yes' is shown through
    // answerLabel as "Often".
    const facts = readFacts({ height: 180, gym: 'yes', job: 'Pilot' }, 'x');
    expect(detailChips(facts)).toEqual([
      { kind: 'height', text: '180 cm' },
      { kind: 'job', text: 'Pilot' },
      { kind: 'gym', text: 'Gym: Often' },
    ]);
    expect(hasUserDetails(facts)).toBe(true);
    // The bio text is not one of the details, so a person with nothing else has an empty details
    // section.
    expect(hasUserDetails(readFacts({ bio: 'only a bio' }, 'x'))).toBe(false);
    expect(detailChips(readFacts({}, 'x'))).toEqual([]);
  });
});

describe('hostile items', () => {
  const keys = [
    'single',
    'username',
    'profile_image',
    'partner',
    'relation',
    'distance_raw',
    'last_activity_at',
    'has_request_sent',
    'retrieve_all_userdata',
  ];
  const allKeys = ['public_images', 'profile_verification', 'bio', 'user_interests'];

  it('any value in any key reads as a card: whole, or plain with its name and picture', () => {
    // An exception thrown while reading fails the property as well, so this also checks that no
    // JSON value makes itemFrom or cardView throw.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
        fc.dictionary(fc.constantFrom(...allKeys), fc.jsonValue()),
        fc.boolean(),
        (top, all, asCouple) => {
          const base = asCouple ? makeCoupleItem() : makeDiscoverItem();
          const inner = base.retrieve_all_userdata as Record<string, unknown>;
          // The order of the spreads matters. Random inner values first replace parts of a valid
          // item; top comes last, so a random retrieve_all_userdata can still replace the whole
          // map.
          const view = cardView(itemFrom({ ...base, retrieve_all_userdata: { ...inner, ...all }, ...top }));
          if (view.kind === 'full') {
            // A typeof check would let NaN through, and distanceText would then print it.
            expect(Number.isFinite(view.distanceKm)).toBe(true);
            expect(typeof view.user.username).toBe('string');
          } else {
            expect(typeof view.username).toBe('string');
            expect(typeof view.profileImage).toBe('string');
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
