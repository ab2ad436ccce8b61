/** What a person reads or hears on the location screen, in one place so a text is one search away. */
export const LOCATION_PERMISSION_PAGE_TEXTS = {
  title: 'Location Access',
  heading: 'Find Matches Nearby',
  why: 'Lumeno needs your location to help you discover potential matches in your area.',
  neverShared: 'Your exact location is never shared',
  processing: 'Processing...',
  enable: 'Enable Location',
  askWhy: 'Why do you need my location?',
  enabled: 'Location access enabled successfully',
  denied: 'Location permission denied',
  // The explanation.
  services: 'Location Services',
  uses: 'Lumeno uses your location to find potential matches nearby and show your distance from other users.',
  privacy:
    'Your privacy is important. Only your approximate distance is shown to other users, never your exact location.',
  gotIt: 'Got it',
} as const;
