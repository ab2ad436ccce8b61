/**
 * The screens themselves, behind the table every screen navigates through. Each call makes a
 * fresh element, so a replaced screen starts in its initial state. Screens past sign-in are split
 * into their own chunks; the two sign-in screens come from the caller, which decides whether they
 * ship with the first load.
 */
import { lazy, type ComponentType } from 'react';
import type { ScreenTable } from './navigation/screens';

/**
 * These are component types, not ready elements, so the factories can build a new element on each
 * call and hand VerifyCode its props.
 */
export interface SignInScreens {
  Welcome: ComponentType;
  VerifyCode: ComponentType<{ phoneNumber: string; fcmId: string }>;
}

/**
 * lazy() keeps what its import() gave, so it has to be called once here at module level. Called
 * inside a factory, it would give React a new component type each time. Each page module needs a
 * default export, and a Suspense boundary must sit above the screen while its chunk loads.
 */
const Discover = lazy(() => import('./pages/plus/discover/discover'));
const MessagesList = lazy(() => import('./pages/plus/messages/messages_list'));
const ChatRoom = lazy(() => import('./pages/plus/messages/chatroom'));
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

/**
 * The parameter types of the factories come from ScreenTable, which is why they carry no
 * annotations. The two destructured names must keep their capital letter, since JSX reads a
 * lowercase tag as an HTML element.
 */
export function screenFactories({ Welcome, VerifyCode }: SignInScreens): ScreenTable {
  return {
    welcome: () => ({ name: 'Welcome', element: <Welcome /> }),
    // Both props are plain strings, so swapping the two arguments would still type-check; the
    // order here has to match the callers.
    verifyCode: (phoneNumber, fcmId) => ({
      name: 'VerifyCode',
      element: <VerifyCode phoneNumber={phoneNumber} fcmId={fcmId} />,
    }),
    discover: () => ({ name: 'Discover', element: <Discover /> }),
    messages: () => ({ name: 'MessagesList', element: <MessagesList /> }),
    // Each field of params becomes a prop of the same name, so renaming one means changing the
    // chat room's props too.
    chatRoom: (params) => ({ name: 'ChatRoom', element: <ChatRoom {...params} /> }),
    profile: () => ({ name: 'Profile', element: <Profile /> }),
    onboarding: (onComplete) => ({
      name: 'OnboardingProfilePage',
      element: <OnboardingProfilePage onComplete={onComplete} />,
    }),
    locationPermission: () => ({ name: 'LocationPermissionPage', element: <LocationPermissionPage /> }),
    bookmarks: () => ({ name: 'BookmarksPage', element: <BookmarksPage /> }),
    blockedPeople: () => ({ name: 'BlockedPeoplePage', element: <BlockedPeoplePage /> }),
    // The flag is fixed: a caller of this entry cannot open the selection page in its onboarding
    // form.
    interests: () => ({
      name: 'InterestsSelectionPage',
      element: <InterestsSelectionPage isOnboarding={false} />,
    }),
    manageImages: () => ({ name: 'ManageImages', element: <ManageImages /> }),
    lumenoGallery: () => ({ name: 'LumenoGallery', element: <LumenoGallery /> }),
    verifyProfile: () => ({ name: 'VerifyProfile', element: <VerifyProfile /> }),
    discoverySettings: () => ({ name: 'DiscoverySettings', element: <DiscoverySettings /> }),
  };
}
