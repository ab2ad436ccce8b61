/*
 * Runs `removePerson` through a real `UserController` and checks both what is left and which card
 * the index then points at. Each row starts from the same four cards, so only the index and the
 * removed id vary.
 */
import { describe, expect, it } from 'vitest';
import { UserController } from '../session/user_controller';
import { makeCoupleItem, makeDiscoverItem } from '../pages/plus/discover/discover_fixtures';

const card = (id: number) => makeDiscoverItem({ user_id: id, username: `p${id}` });
const couple = makeCoupleItem({ user_id: 6, username: 'Omid' });

describe('removing a blocked person from the card stack', () => {
  it.each([
    ['a card before the one on screen', 2, 11, ['p10', 'p12', 'Omid'], 'p12'],
    ['the card on screen: the next one takes its place', 1, 11, ['p10', 'p12', 'Omid'], 'p12'],
    ['a partner in a couple: the couple card goes', 3, 16, ['p10', 'p11', 'p12'], undefined],
    ['someone with no card', 1, 99, ['p10', 'p11', 'p12', 'Omid'], 'p11'],
  ])('%s', (_case, index, userId, left, onScreen) => {
    const users = new UserController();
    users.setUserData({
      status: true,
      data: { discover: { items: [card(10), card(11), card(12), couple] } },
    });
    users.discover.setIndex(index);
    users.discover.removePerson(userId);
    expect(users.state.discoverItems.map((item) => item.username)).toEqual(left);
    // Index 2 less one card removed before it gives 1, p12. In the couple row index 3 stays 3 with
    // three cards left, past the end, hence undefined.
    expect(users.state.discoverItems[users.state.currentDiscoverIndex]?.username).toBe(onScreen);
  });
});
