/**
 * The profile facts: their keys, titles and icons, the choices offered, and the value the service
 * stores for each choice. Icons are Material icon names; the views turn them into glyphs.
 */
import { isPresent, textForm, type JsonMap } from '../api/json';

/**
 * Adding a key here makes the compiler ask for an entry in BIO_ATTRIBUTES, because that Record
 * must cover the whole union.
 */
export type BioKey = 'height' | 'age' | 'job' | 'education' | 'drinks' | 'smokes' | 'gym' | 'has_children';

export interface BioAttribute {
  readonly key: BioKey;
  readonly title: string;
  readonly icon: string;
}

/**
 * The titles double as lookup keys in the tables below, so renaming 'Has Children' here alone
 * would make _getBackendValue miss its mapping when given the new title.
 */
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

/**
 * Education has no entry in BACKEND_VALUES or CHOICE_TITLES, so _getBackendValue returns these
 * texts unchanged, capitals included.
 */
export const EDUCATION_LEVELS = [
  'High School',
  'Some College',
  "Associate's Degree",
  "Bachelor's Degree",
  "Master's Degree",
  'Doctorate',
  'Professional Degree',
] as const;

export const NOT_SET = 'Not Set';

/**
 * Both ends are offered: stripValues turns 17 to 98 into 82 numbers.
 */
export const AGE_RANGE = { min: 17, max: 98, fallback: 25 } as const;
export const HEIGHT_RANGE = { min: 140, max: 260, fallback: 175 } as const;

/** What a card or tile shows for a fact: the stored value as text, or "Not Set". */
export function displayValue(bio: JsonMap, key: string): string {
  const value = bio[key];
  return isPresent(value) ? textForm(value) : NOT_SET;
}

/** The numbers a strip offers, ascending. */
export function stripValues(range: { min: number; max: number }): number[] {
  // The + 1 keeps max in the list: for 17 and 98, i runs from 0 to 81 and the last value is 17 +
  // 81 = 98.
  return Array.from({ length: range.max - range.min + 1 }, (_, i) => range.min + i);
}

/** Where a number strip starts: the stored whole number, else the range's default. */
export function initialStripValue(bio: JsonMap, key: string, fallback: number): number {
  // The pattern must match the whole text, because parseInt alone would read "175 cm" as 175. So
  // "175" gives 175, while "17.5" gives the fallback. The stored number is returned as it is,
  // without a comparison to the range.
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

export function _getTitleToFieldName(title: string): string {
  // A title outside the table is lowercased and its spaces become underscores, so 'Height' gives
  // 'height'.
  return TITLE_KEYS[title] ?? title.toLowerCase().replace(/ /g, '_');
}

/**
 * For these titles an option without a mapping is lowercased; for others, such as Job, the text
 * goes through as typed.
 */
const CHOICE_TITLES = new Set(['Drinks', 'Smokes', 'Gym', 'Has Children']);

/**
 * Several labels can share one stored value, as Often and Daily both become 'yes' for Gym, so a
 * stored value does not always lead back to the label chosen.
 */
const BACKEND_VALUES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  Drinks: { Never: 'no', Sometimes: 'sometimes', Yes: 'yes' },
  Smokes: { Never: 'no', Socially: 'sometimes', Regularly: 'yes' },
  Gym: { Never: 'no', Sometimes: 'sometimes', Often: 'yes', Daily: 'yes' },
  'Has Children': { No: 'no', Yes: 'yes' },
};

/**
 * An exact mapping wins, then the two Has Children patterns, then the general rule. 'Yes, living
 * with me' is no key of the table, but its start makes it 'yes'; 'Rarely' under Drinks falls to
 * the last line and becomes 'rarely'.
 */
export function _getBackendValue(title: string, option: string): string {
  // hasOwn keeps names inherited from Object.prototype, such as 'constructor', from passing as
  // entries.
  const mapped = Object.hasOwn(BACKEND_VALUES, title) ? BACKEND_VALUES[title] : undefined;
  if (mapped && Object.hasOwn(mapped, option)) return mapped[option] ?? option;
  if (title === 'Has Children') {
    // This test comes before the one for 'Wants', so an option that meets both is stored as 'yes'.
    if (option.startsWith('Yes,')) return 'yes';
    if (option.includes('Wants')) return 'wants_children';
  }
  return CHOICE_TITLES.has(title) ? option.toLowerCase() : option;
}

/**
 * Keys are lowercased titles with their spaces, not field names: 'has children' matches and
 * 'has_children' does not.
 */
const HEADER_ICONS: Readonly<Record<string, string>> = {
  drinks: 'local_bar_outlined',
  smokes: 'smoking_rooms_outlined',
  gym: 'fitness_center_outlined',
  'has children': 'child_care_outlined',
};

export function _getIconForOption(title: string): string {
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

/**
 * An unknown title gives the plain circle, and an unlisted option gives its fact's own fallback:
 * Gym with 'Never' finds no 'never' and gets 'fitness_center_outlined'.
 */
export function _getIconForOptionValue(title: string, option: string): string {
  const table = CHOICE_ICONS[title.toLowerCase()];
  if (!table) return 'circle_outlined';
  const key = option.toLowerCase();
  return Object.hasOwn(table.choices, key) ? (table.choices[key] ?? table.other) : table.other;
}

/** The choices the service offers for a fact, as texts; null when it offers no list. */
export function optionsFor(enums: JsonMap, key: string): string[] | null {
  // An empty array stays an empty list, so callers can tell it from null.
  const list = enums[key];
  return Array.isArray(list) ? list.map((option) => textForm(option)) : null;
}
