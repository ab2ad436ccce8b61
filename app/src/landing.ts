/**
 * Takes a signed-in person to where the landing rules say, after the start screen has loaded the
 * session or a sign-in was answered. The landing screen becomes the only screen: the sign-in
 * screens beneath it (and whatever an ended session left) are gone, so no back press takes a
 * signed-in person to sign-in.
 */
import { UserControllerKey } from './session/user_controller_key';
import { NavigationService } from './navigation/navigation_service';
import { appNavigator } from './navigation/navigator';
import { Registry } from './registry';
import { screens } from './screens';

export function handleDiscoverNavigation(): void {
  const state = Registry.find(UserControllerKey).store.getState();
  if (NavigationService.needsOnboarding(state)) {
    appNavigator().stack.clearAndShow(screens.onboarding(navigateBasedOnRelationshipStatus));
    return;
  }
  navigateBasedOnRelationshipStatus();
}

export function navigateBasedOnRelationshipStatus(): void {
  const state = Registry.find(UserControllerKey).store.getState();
  const landing = NavigationService.relationshipLanding(state);
  appNavigator().stack.clearAndShow(
    landing === 'discover' ? screens.discover() : screens.locationPermission(),
  );
}
