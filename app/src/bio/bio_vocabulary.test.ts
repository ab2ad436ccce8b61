import { describe, expect, it } from 'vitest';
import { LIFESTYLE_CHOICES } from '@lumeno/contract/bio_vocabulary';
import {
  AGE_RANGE,
  BIO_ATTRIBUTES,
  HEIGHT_RANGE,
  answerLabel,
  backendValue,
  iconForTitle,
  iconForChoice,
  fieldNameForTitle,
  displayValue,
  initialStripValue,
  optionsFor,
  stripValues,
} from './bio_vocabulary';

describe('choice to backend value', () => {
  it.each([
    ['Drinks', 'Never', 'no'],
    ['Drinks', 'Sometimes', 'sometimes'],
    ['Drinks', 'Yes', 'yes'],
    ['Drinks', 'Rarely', 'rarely'],
    ['Drinks', 'never', 'never'],
    ['Smokes', 'Never', 'no'],
    ['Smokes', 'Socially', 'sometimes'],
    ['Smokes', 'Regularly', 'yes'],
    ['Gym', 'Never', 'no'],
    ['Gym', 'Sometimes', 'sometimes'],
    ['Gym', 'Often', 'yes'],
    ['Gym', 'Daily', 'yes'],
    ['Has Children', 'No', 'no'],
    ['Has Children', 'Yes', 'yes'],
    ['Has Children', 'Yes, living with me', 'yes'],
    ['Has Children', 'Yes, not living with me', 'yes'],
    ['Has Children', 'Wants children', 'wants_children'],
    ['Has Children', 'Prefer not to say', 'prefer not to say'],
    ['Education', 'High School', 'High School'],
    ['Favourite', 'Tea', 'Tea'],
    ['Drinks', 'toString', 'tostring'],
  ])('%s / %s sends %j', (title, option, value) => {
    expect(backendValue(title, option)).toBe(value);
  });
});

describe('icons and keys', () => {
  it.each([
    ['Drinks', 'Never', 'no_drinks'],
    ['Drinks', 'Rarely', 'wine_bar_outlined'],
    ['drinks', 'SOCIALLY', 'local_bar'],
    ['Drinks', 'Regularly', 'sports_bar'],
    ['Drinks', 'Sometimes', 'local_bar_outlined'],
    ['Smokes', 'Never', 'smoke_free'],
    ['Smokes', 'Regularly', 'smoking_rooms'],
    ['Smokes', 'Socially', 'smoking_rooms_outlined'],
    ['Gym', 'Sometimes', 'directions_run_outlined'],
    ['Gym', 'Often', 'fitness_center'],
    ['Gym', 'Daily', 'sports_gymnastics'],
    ['Gym', 'Never', 'fitness_center_outlined'],
    ['Has Children', 'No', 'not_interested'],
    ['Has Children', 'Yes, living with me', 'child_care'],
    ['Has Children', 'Yes, not living with me', 'child_care_outlined'],
    ['Job', 'anything', 'circle_outlined'],
  ])('%s / %s shows %s', (title, option, icon) => {
    expect(iconForChoice(title, option)).toBe(icon);
  });

  it.each([
    ['Drinks', 'local_bar_outlined'],
    ['SMOKES', 'smoking_rooms_outlined'],
    ['Gym', 'fitness_center_outlined'],
    ['Has Children', 'child_care_outlined'],
    ['Education', 'circle_outlined'],
  ])('the %s sheet has the header icon %s', (title, icon) => {
    expect(iconForTitle(title)).toBe(icon);
  });

  it.each([
    ['Drinks', 'drinks'],
    ['Has Children', 'has_children'],
    ['Job', 'job'],
    ['Education', 'education'],
    ['Favourite Food', 'favourite_food'],
  ])('%s is the key %s', (title, key) => {
    expect(fieldNameForTitle(title)).toBe(key);
  });
});

describe('strips and shown values', () => {
  it('offers 81 ages from 18 and 121 heights from 140', () => {
    const ages = stripValues(AGE_RANGE);
    const heights = stripValues(HEIGHT_RANGE);
    expect([ages.length, ages[0], ages.at(-1)]).toEqual([81, 18, 98]);
    expect([heights.length, heights[0], heights.at(-1)]).toEqual([121, 140, 260]);
  });

  it.each([
    [{}, 25],
    [{ age: 31 }, 31],
    [{ age: '40' }, 40],
    [{ age: 30.5 }, 25],
    [{ age: 'old' }, 25],
    [{ age: null }, 25],
  ])('a stored age of %j starts the strip at %i', (bio, start) => {
    expect(initialStripValue(bio, 'age', AGE_RANGE.fallback)).toBe(start);
  });

  it.each([
    [{ age: 25 }, 'age', '25'],
    [{ drinks: 'no' }, 'drinks', 'Never'],
    [{ gym: 'yes' }, 'gym', 'Often'],
    [{ smokes: 'sometimes' }, 'smokes', 'Socially'],
    [{ has_children: 'wants_children' }, 'has_children', 'Wants children'],
    // A value another back end stores and the vocabulary does not know is shown as it came.
    [{ drinks: 'rarely' }, 'drinks', 'rarely'],
    [{ job: 'no' }, 'job', 'no'],
    [{ job: null }, 'job', 'Not Set'],
    [{}, 'height', 'Not Set'],
    [{ job: '' }, 'job', ''],
  ])('%j shows %s as %j', (bio, key, text) => {
    expect(displayValue(bio, key)).toBe(text);
  });

  it.each(Object.entries(LIFESTYLE_CHOICES))(
    'each %s choice the service offers is stored apart and read back as itself',
    (key, choices) => {
      const title = Object.values(BIO_ATTRIBUTES).find((attribute) => attribute.key === key)?.title ?? '';
      const stored = choices.map((choice) => backendValue(title, choice));
      expect(new Set(stored).size).toBe(choices.length);
      expect(stored.map((value) => answerLabel(key, value))).toEqual(choices);
    },
  );

  it('turns every offered choice into text and has none without a list', () => {
    expect(optionsFor({ gym: ['Never', 'Often'] }, 'gym')).toEqual(['Never', 'Often']);
    expect(optionsFor({}, 'smokes')).toBeNull();
  });
});
