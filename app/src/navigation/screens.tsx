/**
 * Factories for every screen the navigator shows. Each call makes a fresh element, so a replaced
 * screen starts in its initial state. Screens past sign-in are split into their own chunks; sign-in ships with the first load.
 */
import { lazy } from 'react';
import type { RoomParams } from '../pages/plus/messages/chatroom_logic';
import type { Screen } from './screen_stack';
import Welcome from '../pages/login/welcome';
import VerifyCode from '../pages/login/verify';

/**
 * An import starts when its component is first rendered, not when a factory below is called; until
 * it resolves, the Suspense in ScreenStackView shows the spinner. These stay at module level
 * because lazy called inside a factory would give a new component type each time and load again.
 * Each page module must have a default export.
 */
const Discover = lazy(() => import('../pages/plus/discover/discover'));
const MessagesList = lazy(() => import('../pages/plus/messages/messages_list'));
const ChatRoom = lazy(() => import('../pages/plus/messages/chatroom'));
const Profile = lazy(() => import('../pages/plus/profile/profile'));
const OnboardingProfilePage = lazy(() => import('../pages/plus/onboarding_profile_page'));
const LocationPermissionPage = lazy(() => import('../pages/plus/location/location_permission_page'));
const BookmarksPage = lazy(() => import('../pages/plus/profile/bookmarks'));
const InterestsSelectionPage = lazy(() => import('../pages/plus/profile/interests_selection_page'));
const ManageImages = lazy(() => import('../pages/plus/profile/manage_images'));
const LumenoGallery = lazy(() => import('../pages/plus/profile/lumeno_gallery'));
const VerifyProfile = lazy(() => import('../pages/plus/profile/verify_profile'));

/**
 * Calling a factory only describes a screen: nothing mounts until the result is put on the stack.
 * The name becomes the data-screen attribute and part of the error boundary's name, so tests that
 * look for it depend on the exact text.
 */
export const screens = {
  welcome: (): Screen => ({ name: 'Welcome', element: <Welcome /> }),
  verifyCode: (phoneNumber: string, fcmId: string): Screen => ({
    name: 'VerifyCode',
    element: <VerifyCode phoneNumber={phoneNumber} fcmId={fcmId} />,
  }),
  discover: (): Screen => ({ name: 'Discover', element: <Discover /> }),
  messages: (): Screen => ({ name: 'MessagesList', element: <MessagesList /> }),
  // Each field of the params becomes a prop of its own, read once here; changing the object later
  // does not reach the open room.
  chatRoom: (params: RoomParams): Screen => ({ name: 'ChatRoom', element: <ChatRoom {...params} /> }),
  profile: (): Screen => ({ name: 'Profile', element: <Profile /> }),
  // The callback is held by the element for as long as its entry is on the stack, so what it
  // captures must stay valid that long.
  onboarding: (onComplete: () => void): Screen => ({
    name: 'OnboardingProfilePage',
    element: <OnboardingProfilePage onComplete={onComplete} />,
  }),
  locationPermission: (): Screen => ({ name: 'LocationPermissionPage', element: <LocationPermissionPage /> }),
  bookmarks: (): Screen => ({ name: 'BookmarksPage', element: <BookmarksPage /> }),
  // Screens opened from here are fixed to the non-onboarding mode.
  interests: (): Screen => ({
    name: 'InterestsSelectionPage',
    element: <InterestsSelectionPage isOnboarding={false} />,
  }),
  manageImages: (): Screen => ({ name: 'ManageImages', element: <ManageImages /> }),
  lumenoGallery: (): Screen => ({ name: 'LumenoGallery', element: <LumenoGallery /> }),
  verifyProfile: (): Screen => ({ name: 'VerifyProfile', element: <VerifyProfile /> }),
};
