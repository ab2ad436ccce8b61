/**
 * Every screen of the app, in one table: adding a screen is one entry here. Each call makes a
 * fresh element, so a replaced screen starts in its initial state. The sign-in screen ships with
 * the first load (the built page already draws it); every other screen is its own chunk, loaded
 * the first time it is shown. Screens import this table to open one another; the table reaches
 * them only through `import()`, so those circles never run at load time.
 */
import { lazy } from 'react';
import type { Navigator } from './navigation/navigator';
import { NavItem } from './navigation/nav_item';
import type { Screen } from './navigation/screen_stack';
import type { RoomParams } from './pages/plus/messages/room/chatroom_logic';
import Welcome from './pages/login/welcome';

const MyHomePage = lazy(() =>
  import('./pages/login/start_app').then((module) => ({ default: module.MyHomePage })),
);
const VerifyCode = lazy(() => import('./pages/login/verify'));
const Discover = lazy(() => import('./pages/plus/discover/discover'));
const MessagesList = lazy(() => import('./pages/plus/messages/list/messages_list'));
const ChatRoom = lazy(() => import('./pages/plus/messages/room/chatroom'));
const Profile = lazy(() => import('./pages/plus/profile/profile'));
const OnboardingProfilePage = lazy(() => import('./pages/plus/onboarding_profile_page'));
const LocationPermissionPage = lazy(() => import('./pages/plus/location/location_permission_page'));
const BookmarksPage = lazy(() => import('./pages/plus/profile/bookmarks'));
const BlockedPeoplePage = lazy(() => import('./pages/plus/profile/blocked_people'));
const InterestsSelectionPage = lazy(() => import('./pages/plus/profile/interests_selection_page'));
const ManageImages = lazy(() => import('./pages/plus/profile/manage_images'));
const LumenoGallery = lazy(() => import('./pages/plus/profile/lumeno_gallery'));
const VerifyProfile = lazy(() => import('./pages/plus/profile/verify_profile'));
const DiscoverySettings = lazy(() => import('./pages/plus/discover/discovery_settings'));

export const screens = {
  /** The start screen: opened only with a stored session, which it loads. */
  home: (): Screen => ({ name: 'MyHomePage', element: <MyHomePage /> }),
  welcome: (): Screen => ({ name: 'Welcome', element: <Welcome /> }),
  verifyCode: (phoneNumber: string, fcmId: string): Screen => ({
    name: 'VerifyCode',
    element: <VerifyCode phoneNumber={phoneNumber} fcmId={fcmId} />,
  }),
  discover: (): Screen => ({ name: 'Discover', element: <Discover /> }),
  messages: (): Screen => ({ name: 'MessagesList', element: <MessagesList /> }),
  chatRoom: (params: RoomParams): Screen => ({ name: 'ChatRoom', element: <ChatRoom {...params} /> }),
  profile: (): Screen => ({ name: 'Profile', element: <Profile /> }),
  onboarding: (onComplete: () => void): Screen => ({
    name: 'OnboardingProfilePage',
    element: <OnboardingProfilePage onComplete={onComplete} />,
  }),
  locationPermission: (): Screen => ({ name: 'LocationPermissionPage', element: <LocationPermissionPage /> }),
  bookmarks: (): Screen => ({ name: 'BookmarksPage', element: <BookmarksPage /> }),
  blockedPeople: (): Screen => ({ name: 'BlockedPeoplePage', element: <BlockedPeoplePage /> }),
  interests: (): Screen => ({
    name: 'InterestsSelectionPage',
    element: <InterestsSelectionPage isOnboarding={false} />,
  }),
  manageImages: (): Screen => ({ name: 'ManageImages', element: <ManageImages /> }),
  lumenoGallery: (): Screen => ({ name: 'LumenoGallery', element: <LumenoGallery /> }),
  verifyProfile: (): Screen => ({ name: 'VerifyProfile', element: <VerifyProfile /> }),
  discoverySettings: (): Screen => ({ name: 'DiscoverySettings', element: <DiscoverySettings /> }),
};

/** The screen each bottom-navigation entry opens. */
const tabs: Record<NavItem, () => Screen> = {
  [NavItem.discover]: screens.discover,
  [NavItem.messages]: screens.messages,
  [NavItem.profile]: screens.profile,
};

/** A fresh copy of the entry's screen in place of the current one; back does not return to the tab left. */
export function navigateToPage(item: NavItem, navigator: Navigator): void {
  navigator.stack.replace(tabs[item]());
}
