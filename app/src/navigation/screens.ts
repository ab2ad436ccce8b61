/**
 * The screen table every screen navigates through. It names the screens without importing them:
 * the app installs the real factories at start (`app_screens.tsx`), so a screen that opens
 * another never imports a module that imports it back.
 */
import type { RoomParams } from '../pages/plus/messages/chatroom_logic';
import { Registry, registryKey } from '../registry';
import type { Screen } from './screen_stack';

export interface ScreenTable {
  welcome(): Screen;
  verifyCode(phoneNumber: string, fcmId: string): Screen;
  discover(): Screen;
  messages(): Screen;
  chatRoom(params: RoomParams): Screen;
  profile(): Screen;
  onboarding(onComplete: () => void): Screen;
  locationPermission(): Screen;
  bookmarks(): Screen;
  blockedPeople(): Screen;
  interests(): Screen;
  manageImages(): Screen;
  lumenoGallery(): Screen;
  verifyProfile(): Screen;
  discoverySettings(): Screen;
}

export const ScreenTableKey = registryKey<ScreenTable>('ScreenTable');

function table(): ScreenTable {
  return Registry.find(ScreenTableKey);
}

export const screens: ScreenTable = {
  welcome: () => table().welcome(),
  verifyCode: (phoneNumber, fcmId) => table().verifyCode(phoneNumber, fcmId),
  discover: () => table().discover(),
  messages: () => table().messages(),
  chatRoom: (params) => table().chatRoom(params),
  profile: () => table().profile(),
  onboarding: (onComplete) => table().onboarding(onComplete),
  locationPermission: () => table().locationPermission(),
  bookmarks: () => table().bookmarks(),
  blockedPeople: () => table().blockedPeople(),
  interests: () => table().interests(),
  manageImages: () => table().manageImages(),
  lumenoGallery: () => table().lumenoGallery(),
  verifyProfile: () => table().verifyProfile(),
  discoverySettings: () => table().discoverySettings(),
};
