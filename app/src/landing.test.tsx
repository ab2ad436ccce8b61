/*
 * Checks the rules that decide whether a person still needs onboarding, then the navigation that
 * acts on them. The rule cases pass plain state objects straight to the service. The landing cases
 * fill a newly registered session controller and look at the screen stack afterwards. The session
 * and the navigator are shared through the module-level helpers, so each navigation case first
 * resets the stack to a known start.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './api/read';
import { interest } from '../test/replies';
import { UserController, UserControllerKey } from './session/user_controller';
import { handleDiscoverNavigation } from './landing';
import { readAnsweredFacts, readOwnInterest } from './models/main_record';
import { NavigationService } from './navigation/navigation_service';
import { NavItem } from './navigation/nav_items';
import { appNavigator } from './navigation/navigator';
import { Registry } from './registry';
import { navigateToPage } from './screens';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

const origin = window.location.origin;
const photo = `${origin}/uploads/profiles/7/a.png`;

/**
 * Fills in a name, a photo and no answered facts for whatever a case leaves out. An empty string
 * counts as given, because `??` replaces only null and undefined, so a case can blank the name or
 * photo.
 */
function state(overrides: { username?: string; profileImage?: string; bio?: JsonMap }) {
  return {
    username: overrides.username ?? 'sara',
    profileImage: overrides.profileImage ?? photo,
    userBio: readAnsweredFacts(overrides.bio ?? {}, 'bio'),
  };
}

const music = [interest({ id: 1 })];

describe('needsOnboarding', () => {
  // With a photo, a name and an interest, the height may be missing. Without a photo, a name,
  // height and job together are enough, and blanking the name or the height turns the answer to
  // true. Interests whose ids are 'x' or 1.5 give the same answer as having none.
  it.each([
    ['photo, name and an interest, no height', state({}), music, false],
    [
      'default avatar photo and "Not Set" job',
      state({
        profileImage: `${origin}/uploads/profiles/default/user2.png`,
        bio: { height: 170, job: 'Not Set' },
      }),
      music,
      true,
    ],
    ['no interests, everything else filled', state({ bio: { height: 170, job: 'Dev' } }), [], true],
    [
      'interest ids that are not whole numbers',
      state({}),
      [{ id: 'x' }, { id: 1.5 }].map((sent) => readOwnInterest(sent, 'interest')),
      true,
    ],
    [
      'no photo but name, height and job',
      state({ profileImage: '', bio: { height: 170, job: 'Dev' } }),
      music,
      false,
    ],
    [
      'no photo, no name',
      state({ username: '', profileImage: '', bio: { height: 170, job: 'Dev' } }),
      music,
      true,
    ],
    ['no photo, empty height', state({ profileImage: '', bio: { height: '', job: 'Dev' } }), music, true],
  ])('%s → %s', (_name, s, interests, expected) => {
    expect(NavigationService.needsOnboarding({ ...s, userInterests: interests })).toBe(expected);
  });
});

describe('landing', () => {
  function signedIn(user: JsonMap, interests: JsonMap[]) {
    // A new controller is registered for each case, so nothing from an earlier person carries
    // over, and `session()` below finds this same one.
    const controller = Registry.register(UserControllerKey, new UserController());
    controller.setUserData({ status: true, data: { user } });
    session().profile.setUserInterests(interests.map((sent) => readOwnInterest(sent, 'interest')));
    const nav = appNavigator();
    nav.stack.clearAndShow({ name: 'Welcome', element: <div /> });
    // Two screens are stacked so that the check for a single remaining entry proves the landing
    // clears what lay beneath, not just the top.
    nav.stack.push({ name: 'VerifyCode', element: <div /> });
    return nav;
  }

  // The first row fails the onboarding rule before location is looked at. The other two pass it
  // and differ only in location, where any text such as 'somewhere' is enough for Discover.
  it.each([
    ['an incomplete profile', { username: '' }, [], 'OnboardingProfilePage'],
    ['no location', { username: 'a', profile_image: photo, location: null }, music, 'LocationPermissionPage'],
    ['any location', { username: 'a', profile_image: photo, location: 'somewhere' }, music, 'Discover'],
  ])('%s lands on %s, the only screen left', (_name, user, interests, screen) => {
    const nav = signedIn(user, interests);
    handleDiscoverNavigation();
    expect(nav.stack.entries.map((e) => e.name)).toEqual([screen]);
  });

  it('a bottom-navigation tap replaces the screen with a fresh copy, also of the current one', () => {
    const nav = appNavigator();
    nav.stack.clearAndShow({ name: 'Welcome', element: <div /> });
    nav.stack.push({ name: 'Discover', element: <div /> });
    navigateToPage(NavItem.discover, nav);
    // The names are the same before and after the second tap, so only the entry's key can show
    // that the screen was made anew. The stack also stays two deep, which rules out a push.
    const first = nav.stack.top?.key;
    navigateToPage(NavItem.discover, nav);
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['Welcome', 'Discover']);
    expect(nav.stack.top?.key).not.toBe(first);
  });
});
