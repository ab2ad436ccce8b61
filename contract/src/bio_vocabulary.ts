/**
 * The profile facts as both sides name them: the keys, the choices offered for the lifestyle
 * questions, the value stored for each choice, and the ranges the service accepts. Plain data, so
 * the app can read it at run time without a schema library in its bundle.
 */

/** The facts a person answers one at a time on their profile. */
export const BIO_KEYS = [
  'height',
  'age',
  'job',
  'education',
  'drinks',
  'smokes',
  'gym',
  'has_children',
] as const;

export type BioKey = (typeof BIO_KEYS)[number];

/** Every stored fact: the answers above and the free "about me" text. */
export type BioFactKey = BioKey | 'bio';

export type LifestyleKey = 'drinks' | 'smokes' | 'gym' | 'has_children';

/** Values stored for the lifestyle answers (what the app sends after mapping a choice). */
export const LIFESTYLE_VALUES = {
  drinks: ['no', 'sometimes', 'yes'],
  smokes: ['no', 'sometimes', 'yes'],
  gym: ['no', 'sometimes', 'yes'],
  has_children: ['no', 'yes', 'wants_children'],
} as const satisfies Readonly<Record<LifestyleKey, readonly string[]>>;

export type LifestyleValue<K extends LifestyleKey = LifestyleKey> = (typeof LIFESTYLE_VALUES)[K][number];

/**
 * What a person reads for each stored lifestyle value: one label a value, so the answer shown is
 * the one chosen.
 */
export const LIFESTYLE_LABELS: {
  readonly [K in LifestyleKey]: Readonly<Record<LifestyleValue<K>, string>>;
} = {
  drinks: { no: 'Never', sometimes: 'Sometimes', yes: 'Yes' },
  smokes: { no: 'Never', sometimes: 'Socially', yes: 'Regularly' },
  gym: { no: 'Never', sometimes: 'Sometimes', yes: 'Often' },
  has_children: { no: 'No', yes: 'Yes', wants_children: 'Wants children' },
};

/**
 * Choices the service offers for the lifestyle questions, in the order the app lists them: one
 * choice for each value it stores, so no two choices are kept as the same answer.
 */
export const LIFESTYLE_CHOICES = {
  drinks: ['Never', 'Sometimes', 'Yes'],
  smokes: ['Never', 'Socially', 'Regularly'],
  gym: ['Never', 'Sometimes', 'Often'],
  has_children: ['No', 'Yes', 'Wants children'],
} as const satisfies Readonly<Record<LifestyleKey, readonly string[]>>;

/**
 * The stored value of each choice the app maps, the service's own choices and those another back
 * end may offer (the app sends what its table says for each).
 */
export const LIFESTYLE_BACKEND_VALUES: {
  readonly [K in LifestyleKey]: Readonly<Record<string, LifestyleValue<K>>>;
} = {
  drinks: { Never: 'no', Sometimes: 'sometimes', Yes: 'yes' },
  smokes: { Never: 'no', Socially: 'sometimes', Regularly: 'yes' },
  gym: { Never: 'no', Sometimes: 'sometimes', Often: 'yes', Daily: 'yes' },
  has_children: {
    No: 'no',
    'Yes, living with me': 'yes',
    'Yes, not living with me': 'yes',
    'Wants children': 'wants_children',
  },
};

export const EDUCATION_LEVELS = [
  'High School',
  'Some College',
  "Associate's Degree",
  "Bachelor's Degree",
  "Master's Degree",
  'Doctorate',
  'Professional Degree',
] as const;

export type EducationLevel = (typeof EDUCATION_LEVELS)[number];

/** Whole numbers the service accepts for the number facts, ends included. */
export const AGE_RANGE = { min: 18, max: 98 } as const;
export const HEIGHT_RANGE = { min: 140, max: 260 } as const;

/** Longest texts, in characters after trimming. */
export const BIO_MAX_LENGTH = 200;
export const JOB_MAX_LENGTH = 100;

/** A person's own facts as the service reports them; an unanswered fact is null. */
export type OwnBio = Record<BioFactKey, string | number | null>;

/** Facts as a profile card carries them: every text present ("" when unanswered), every number 0. */
export interface BioFacts {
  bio: string;
  height: number;
  age: number;
  job: string;
  education: string;
  drinks: string;
  smokes: string;
  gym: string;
  has_children: string;
}
