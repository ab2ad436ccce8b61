import { SAFETY_PEOPLE_TEXTS } from '../../../components/safety/safety_people_texts';

/** What a person reads or hears on the discovery settings screen, in one place so a text is one search away. */
export const DISCOVERY_SETTINGS_TEXTS = {
  title: 'Discovery settings',
  loading: 'Loading',
  distance: 'Maximum distance',
  anywhere: 'Anywhere',
  kilometres: (km: number) => `${km} km`,
  ages: 'Age range',
  ageRange: (min: number, max: number) => `${min} – ${max}`,
  youngest: 'Youngest age',
  oldest: 'Oldest age',
  show: 'Show me',
  showChoices: { singles: 'Singles', couples: 'Couples', both: 'Both' },
  save: 'Save',
  saving: 'Saving',
  unavailable: SAFETY_PEOPLE_TEXTS.unavailable,
  loadFailed: 'Your discovery settings could not be loaded.',
  retry: 'Try again',
  saveFailed: 'Your discovery settings could not be saved. Please try again.',
  saved: 'Your discovery settings are saved.',
} as const;
