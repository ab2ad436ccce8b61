/** What a person reads or hears on the profile screen, in one place so a text is one search away. */
export const PROFILE_TEXTS = {
  title: 'Profile',
  // The header.
  photoOf: (name: string) => `${name}'s photo`,
  changePhoto: 'Change photo',
  verified: 'Verified',
  /** Follows the person's name, which the notice draws in its own bidi isolate. */
  isVerified: ' is Verified its Profile image',
  days: (days: number | string) => `${days} days`,
  // The settings.
  settings: 'Settings',
  addInterests: 'Add your interests',
  manageImages: 'Manage Images',
  verifyProfile: 'Verify Your Profile',
  alreadyVerified: 'You already Verified',
  bookmarks: 'Bookmarks',
  discoverySettings: 'Discovery settings',
  blockedPeople: 'Blocked people',
  logOut: 'Log out',
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
  deleteAccount: 'Delete account',
  // About me and the details.
  aboutMe: 'About Me',
  editBio: 'Edit bio',
  myDetails: 'My Details',
  detail: (title: string, value: string) => `${title}: ${value}`,
} as const;
