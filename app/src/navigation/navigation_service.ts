/**
 * Where a signed-in user lands, and the bottom-navigation table. The rules read the session store
 * only; they keep no state of their own.
 */
import { defaultAvatarUrl, isDefaultAvatar } from '../config';
import { userInterests } from '../controllers/profile_values';
import type { UserController, UserState } from '../controllers/user_controller';
import { UserControllerKey } from '../controllers/user_controller_key';
import type { Interest, OwnBioFacts } from '@lumeno/contract/replies/people';
import { textForm } from '../api/read';
import { Registry } from '../registry';
import { appNavigator, type NavContext } from './navigator';
import { NavItem } from './nav_item';
import type { Screen } from './screen_stack';
import { screens } from './screens';

function pages(): Record<NavItem, () => Screen> {
  return {
    [NavItem.discover]: screens.discover,
    [NavItem.messages]: screens.messages,
    [NavItem.profile]: screens.profile,
  };
}

export const NavigationService = {
  /** The default-avatar rules live in `config`; the screens read them here with the landing rules. */
  defaultAvatarUrl,
  isDefaultAvatar,

  getUserBio(state: Pick<UserState, 'userData'>): OwnBioFacts {
    return state.userData.bio;
  },

  needsOnboarding(
    state: Pick<UserState, 'userData' | 'profileImage' | 'username'>,
    interests: readonly Interest[],
  ): boolean {
    const bio = NavigationService.getUserBio(state);
    const hasPhoto = state.profileImage !== '' && !isDefaultAvatar(state.profileImage);
    const ids = new Set<number>();
    for (const interest of interests) {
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

  /**
   * The landing screen becomes the only screen: the sign-in screens beneath it (and whatever a
   * session that expired left) are gone, so no back press takes a signed-in person to sign-in.
   */
  handleDiscoverNavigation(): void {
    const controller = Registry.find<UserController>(UserControllerKey);
    if (NavigationService.needsOnboarding(controller.store.getState(), userInterests.get())) {
      appNavigator().stack.clearAndShow(
        screens.onboarding(() => NavigationService.navigateBasedOnRelationshipStatus()),
      );
      return;
    }
    NavigationService.navigateBasedOnRelationshipStatus();
  },

  navigateBasedOnRelationshipStatus(): void {
    const controller = Registry.find<UserController>(UserControllerKey);
    const location = controller.store.getState().userData.location;
    const stack = appNavigator().stack;
    stack.clearAndShow(
      location === undefined || location === null ? screens.locationPermission() : screens.discover(),
    );
  },

  navigateToPage(item: NavItem, context: NavContext): void {
    const make = pages()[item];
    if (!make || !context) return;
    context.stack.replace(make());
  },
};
