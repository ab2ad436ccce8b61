/**
 * Where a signed-in user lands, decided from the session store alone: the rules keep no state of
 * their own and name the landing screen rather than open it (`landing.ts` opens it).
 */
import { isDefaultAvatar } from '../config';
import type { UserState } from '../session/user_controller';
import { getUserBio } from '../stores/profile_values_store';
import { textForm } from '../api/read';

export type Landing = 'locationPermission' | 'discover';

export const NavigationService = {
  needsOnboarding(
    state: Pick<UserState, 'userBio' | 'userInterests' | 'profileImage' | 'username'>,
  ): boolean {
    const bio = getUserBio(state);
    const hasPhoto = state.profileImage !== '' && !isDefaultAvatar(state.profileImage);
    const ids = new Set<number>();
    for (const interest of state.userInterests) {
      if (interest.id > 0) ids.add(interest.id);
    }
    if (ids.size === 0) return true;
    if (state.username !== '' && hasPhoto) return false;
    for (const key of ['height', 'job'] as const) {
      const value = textForm(bio[key]);
      if (value === '' || value === 'Not Set') return true;
    }
    return state.username === '';
  },

  /** The profile's state past onboarding: the location screen until the service knows a position. */
  relationshipLanding(state: Pick<UserState, 'userData'>): Landing {
    const location = state.userData.location;
    return location === null ? 'locationPermission' : 'discover';
  },
};
