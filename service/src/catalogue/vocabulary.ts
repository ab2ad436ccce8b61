/** Choices offered for the lifestyle questions, in the order the app lists them. */
export const BIO_ENUMS: Readonly<Record<string, readonly string[]>> = {
  drinks: ['Never', 'Sometimes', 'Yes'],
  smokes: ['Never', 'Socially', 'Regularly'],
  gym: ['Never', 'Sometimes', 'Often', 'Daily'],
  has_children: ['No', 'Yes, living with me', 'Yes, not living with me', 'Wants children'],
};

/** Values stored for the lifestyle answers (what the app sends after mapping a choice). */
export const LIFESTYLE_VALUES = {
  drinks: ['no', 'sometimes', 'yes'],
  smokes: ['no', 'sometimes', 'yes'],
  gym: ['no', 'sometimes', 'yes'],
  has_children: ['no', 'yes', 'wants_children'],
} as const;

export const EDUCATION_LEVELS = [
  'High School',
  'Some College',
  "Associate's Degree",
  "Bachelor's Degree",
  "Master's Degree",
  'Doctorate',
  'Professional Degree',
] as const;
