/*
 * Checks the rules of the interests page without rendering it: category colours and names, chip
 * icons, and the selection's order and minimum. Raw records go through the model readers first, so
 * the cases cover reader and page logic together.
 */
import { faCircleQuestion, faStar } from '@fortawesome/free-regular-svg-icons';
import { describe, expect, it } from 'vitest';
import { AppIcons } from '../../../widgets/app_icons';
import { InterestsSelection, iconFromString, categoryColor, readCategories } from './interests_logic';
import { readInterestCategory, readOwnInterest } from '../../../models/main_record';
import { interest } from '../../../../test/replies';

describe('categories', () => {
  // The colour is looked up by the raw name, so 'Meeting People' matches only with its line break.
  // `toString` exists on every plain object and shows that inherited keys get the fallback colour.
  it.each([
    ['Lifestyle', '#E51F99'],
    ['Meeting People\n', '#9C27B0'],
    ['Meeting People', '#BDBDBD'],
    ['Health', '#009688'],
    ['toString', '#BDBDBD'],
  ])('%j is coloured %s', (name, colour) => {
    expect(categoryColor(name)).toBe(colour);
  });

  it('shows names without line breaks and leaves out items without a whole-number id', () => {
    const sent = [
      {
        name: 'Meeting People\n',
        interests: [
          { id: 1, name: 'Friends', icon: 'FontAwesomeIcons.userFriends' },
          { id: '2', name: 'x' },
          { id: 3 },
          { id: 'x' },
        ],
      },
      {},
    ];
    // The catalogue reader drops the text id '2' as well as 'x', and fills in a missing name and
    // icon.
    const [category, unnamed] = readCategories(sent.map((c) => readInterestCategory(c, 'category')));
    expect(category?.displayName).toBe('Meeting People');
    expect(category?.rawName).toBe('Meeting People\n');
    expect(category?.interests).toEqual([
      { id: 1, name: 'Friends', icon: 'FontAwesomeIcons.userFriends' },
      { id: 3, name: 'Unknown', icon: '' },
    ]);
    expect(unnamed).toEqual({ rawName: 'Unknown Category', displayName: 'Unknown Category', interests: [] });
  });
});

describe('chip icons', () => {
  it.each([
    ['FontAwesomeIcons.camera', AppIcons.faIconMap.get('FontAwesomeIcons.camera')],
    ['FontAwesomeIcons.notAnIcon', faStar],
    ['camera', faCircleQuestion],
    ['', faCircleQuestion],
    [null, faCircleQuestion],
  ])('%j shows its glyph', (key, glyph) => {
    // A key missing from the icon map fails here, rather than as a puzzling mismatch below.
    expect(glyph).toBeDefined();
    expect(iconFromString(key)).toBe(glyph);
  });
});

describe('the selection', () => {
  it('adds at the end after a removal and needs three', () => {
    const selection = new InterestsSelection();
    // The selection goes [5], [5, 7], [7], [7, 9], [7, 9, 5]; the text '7' is stored as a number.
    selection.toggle(5);
    selection.toggle('7');
    expect(selection.hasEnoughInterests()).toBe(false);
    selection.toggle(5);
    selection.toggle(9);
    selection.toggle(5);
    expect(selection.selectedInterests).toEqual([7, 9, 5]);
    expect(selection.hasEnoughInterests()).toBe(true);
  });

  it('starts from the saved interests, skipping unreadable ids, and keeps itself when they hold the same ids', () => {
    const selection = new InterestsSelection();
    const saved = [{ id: 3 }, { id: '4' }, { id: 'x' }, { name: 'no id' }, { id: 1.5 }];
    // Unlike in the catalogue, the text id '4' is accepted here. `initializeFrom` skips only ids
    // below 1, so the reader must turn the other unreadable ones into such a value.
    selection.initializeFrom(saved.map((sent) => readOwnInterest(sent, 'interest')));
    expect(selection.selectedInterests).toEqual([3, 4]);
    selection.toggle(4);
    selection.toggle(4);
    const before = selection.selectedInterests;
    expect(before).toEqual([3, 4]);
    selection.initializeFrom([interest({ id: 4 }), interest({ id: 3 })]);
    // `toBe` compares identity: the same ids in another order must not replace the array.
    expect(selection.selectedInterests).toBe(before);
    selection.initializeFrom([interest({ id: 8 })]);
    expect(selection.selectedInterests).toEqual([8]);
  });
});
