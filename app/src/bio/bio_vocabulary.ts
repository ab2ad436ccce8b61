/**
 * The profile facts as the editors show them: titles and icons over the vocabulary the service
 * shares (keys, choices, stored values, ranges). Icons are Material icon names; the views turn
 * them into glyphs.
 */
import {
  AGE_RANGE as AGES,
  HEIGHT_RANGE as HEIGHTS,
  LIFESTYLE_BACKEND_VALUES,
  LIFESTYLE_LABELS,
  type BioKey,
  type LifestyleKey,
} from '@lumeno/contract/bio_vocabulary';
import { isPresent, textForm } from '../api/read';

/** Facts by key, as the records that carry them hold them (own facts, a card's, the answered ones). */
export type FactValues = Readonly<Record<string, string | number | null | undefined>>;

export { EDUCATION_LEVELS, type BioKey } from '@lumeno/contract/bio_vocabulary';

export interface BioAttribute {
  readonly key: BioKey;
  readonly title: string;
  readonly icon: string;
}

export const BIO_ATTRIBUTES: Readonly<Record<BioKey, BioAttribute>> = {
  height: { key: 'height', title: 'Height', icon: 'height' },
  age: { key: 'age', title: 'Age', icon: 'cake' },
  job: { key: 'job', title: 'Job', icon: 'work_outline_rounded' },
  education: { key: 'education', title: 'Education', icon: 'school_outlined' },
  drinks: { key: 'drinks', title: 'Drinks', icon: 'local_bar_outlined' },
  smokes: { key: 'smokes', title: 'Smokes', icon: 'smoking_rooms_outlined' },
  gym: { key: 'gym', title: 'Gym', icon: 'fitness_center_outlined' },
  has_children: { key: 'has_children', title: 'Has Children', icon: 'child_care_outlined' },
};

export const NOT_SET = 'Not Set';

/** The ranges the service accepts, with where a strip starts when nothing is stored. */
export const AGE_RANGE = { ...AGES, fallback: 25 } as const;
export const HEIGHT_RANGE = { ...HEIGHTS, fallback: 175 } as const;

const isLifestyleKey = (key: string): key is LifestyleKey => Object.hasOwn(LIFESTYLE_LABELS, key);

/**
 * What a person reads for a stored answer: a lifestyle answer's label ("no" is "Never", a gym "yes"
 * is "Often"); any other fact, and a value the vocabulary does not know, as stored.
 */
export function answerLabel(key: string, stored: string): string {
  if (!isLifestyleKey(key)) return stored;
  const labels: Readonly<Record<string, string>> = LIFESTYLE_LABELS[key];
  return Object.hasOwn(labels, stored) ? (labels[stored] ?? stored) : stored;
}

/** What a card or tile shows for a fact: its answer as a person reads it, or "Not Set". */
export function displayValue(bio: FactValues, key: string): string {
  const value = bio[key];
  return isPresent(value) ? answerLabel(key, textForm(value)) : NOT_SET;
}

/** The numbers a strip offers, ascending. */
export function stripValues(range: { min: number; max: number }): number[] {
  return Array.from({ length: range.max - range.min + 1 }, (_, i) => range.min + i);
}

/** Where a number strip starts: the stored whole number, else the range's default. */
export function initialStripValue(bio: FactValues, key: string, fallback: number): number {
  const text = textForm(bio[key]).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

const TITLE_KEYS: Readonly<Record<string, string>> = {
  Drinks: 'drinks',
  Smokes: 'smokes',
  Gym: 'gym',
  'Has Children': 'has_children',
  Job: 'job',
  Education: 'education',
};

/** The fact a sheet edits, from the sheet's title. */
export function fieldNameForTitle(title: string): string {
  return TITLE_KEYS[title] ?? title.toLowerCase().replace(/ /g, '_');
}

const LIFESTYLE_TITLES: Readonly<Record<string, LifestyleKey>> = {
  Drinks: 'drinks',
  Smokes: 'smokes',
  Gym: 'gym',
  'Has Children': 'has_children',
};

/**
 * The value sent for a choice: the shared stored value of a listed choice. Any other choice on a
 * lifestyle sheet is sent as what it reads as ("Yes, …" is yes, "Wants …" wants children) or in
 * lower case; on the other sheets, as it is.
 */
export function backendValue(title: string, option: string): string {
  const key = Object.hasOwn(LIFESTYLE_TITLES, title) ? LIFESTYLE_TITLES[title] : undefined;
  const mapped: Readonly<Record<string, string>> | undefined = key && LIFESTYLE_BACKEND_VALUES[key];
  if (mapped && Object.hasOwn(mapped, option)) return mapped[option] ?? option;
  if (title === 'Has Children') {
    if (option.startsWith('Yes,')) return 'yes';
    if (option.includes('Wants')) return 'wants_children';
  }
  return key ? option.toLowerCase() : option;
}

const HEADER_ICONS: Readonly<Record<string, string>> = {
  drinks: 'local_bar_outlined',
  smokes: 'smoking_rooms_outlined',
  gym: 'fitness_center_outlined',
  'has children': 'child_care_outlined',
};

/** The icon in a choice sheet's header. */
export function iconForTitle(title: string): string {
  return HEADER_ICONS[title.toLowerCase()] ?? 'circle_outlined';
}

const CHOICE_ICONS: Readonly<Record<string, { choices: Readonly<Record<string, string>>; other: string }>> = {
  drinks: {
    choices: {
      never: 'no_drinks',
      rarely: 'wine_bar_outlined',
      socially: 'local_bar',
      regularly: 'sports_bar',
    },
    other: 'local_bar_outlined',
  },
  smokes: { choices: { never: 'smoke_free', regularly: 'smoking_rooms' }, other: 'smoking_rooms_outlined' },
  gym: {
    choices: { sometimes: 'directions_run_outlined', often: 'fitness_center', daily: 'sports_gymnastics' },
    other: 'fitness_center_outlined',
  },
  'has children': {
    choices: { no: 'not_interested', 'yes, living with me': 'child_care' },
    other: 'child_care_outlined',
  },
};

/** The icon beside one choice of a sheet. */
export function iconForChoice(title: string, option: string): string {
  const table = CHOICE_ICONS[title.toLowerCase()];
  if (!table) return 'circle_outlined';
  const key = option.toLowerCase();
  return Object.hasOwn(table.choices, key) ? (table.choices[key] ?? table.other) : table.other;
}

/** The choices the service offers for a fact; null when it offers none. */
export function optionsFor(enums: Readonly<Record<string, readonly string[]>>, key: string): string[] | null {
  const list = Object.hasOwn(enums, key) ? enums[key] : undefined;
  return list !== undefined && list.length > 0 ? [...list] : null;
}
