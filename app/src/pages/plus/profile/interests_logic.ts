/**
 * The interests page's rules: the category colours and names, the chip icons, and the selection
 * kept in the order ids were added.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCircleQuestion, faStar } from '@fortawesome/free-regular-svg-icons';
import { createStore } from 'zustand/vanilla';
import type { Interest, InterestCategory } from '@lumeno/contract/replies/people';
import { readWholeNumber } from '../../../api/read';
import { debugLog } from '../../../logger';
import { argb } from '../../../theme';
import { AppIcons } from '../../../widgets/app_icons';

export const MIN_INTERESTS = 3;

const CATEGORY_COLORS: Readonly<Record<string, number>> = {
  Lifestyle: 0xffe51f99,
  'Sports & Fitness': 0xff4caf50,
  Fun: 0xffff5252,
  Food: 0xffff9800,
  Travel: 0xff2196f3,
  'Meeting People\n': 0xff9c27b0,
  'For Couples': 0xffe91e63,
  Learning: 0xff3f51b5,
  Health: 0xff009688,
};

const OTHER_CATEGORY = 0xffbdbdbd;

/** The colour of a category, keyed by its raw name (line breaks included). */
export function categoryColor(rawName: string): string {
  return argb(
    Object.hasOwn(CATEGORY_COLORS, rawName) ? (CATEGORY_COLORS[rawName] ?? OTHER_CATEGORY) : OTHER_CATEGORY,
  );
}

export interface InterestChip {
  id: number;
  name: string;
  icon: string;
}

export interface CategoryView {
  rawName: string;
  displayName: string;
  interests: InterestChip[];
}

/** An id as a chip carries it: a whole number, or a text of digits. */
export function readInterestId(value: unknown): number | null {
  return readWholeNumber(value);
}

export function readCategories(categories: readonly InterestCategory[]): CategoryView[] {
  return categories.map((category) => ({
    rawName: category.name,
    displayName: category.name.replace(/[\r\n]/g, ''),
    interests: category.interests.map(({ id, name, icon }) => ({ id, name, icon })),
  }));
}

export function iconFromString(icon: string | null | undefined): IconDefinition {
  if (icon === null || icon === undefined || icon === '') return faCircleQuestion;
  if (!icon.startsWith('FontAwesomeIcons.')) return faCircleQuestion;
  return AppIcons.faIconMap.get(icon) ?? faStar;
}

export interface SelectionState {
  selectedInterests: readonly number[];
}

/** The ids the person has picked, in the order they were added. */
export class InterestsSelection {
  readonly store = createStore<SelectionState>(() => ({ selectedInterests: [] }));

  get selectedInterests(): readonly number[] {
    return this.store.getState().selectedInterests;
  }

  hasEnoughInterests(): boolean {
    return this.selectedInterests.length >= MIN_INTERESTS;
  }

  toggle(rawId: unknown): void {
    const id = readInterestId(rawId);
    if (id === null) return;
    const current = this.selectedInterests;
    this.store.setState({
      selectedInterests: current.includes(id) ? current.filter((x) => x !== id) : [...current, id],
    });
  }

  /** Starts over from the saved interests, unless they hold the same ids as the selection. */
  initializeFrom(saved: readonly Interest[]): void {
    const ids: number[] = [];
    for (const record of saved) {
      if (record.id < 1) {
        debugLog('InterestsSelectionPage: Skipping interest with unreadable id: ', record.id);
        continue;
      }
      if (!ids.includes(record.id)) ids.push(record.id);
    }
    const current = new Set(this.selectedInterests);
    const same = current.size === ids.length && ids.every((id) => current.has(id));
    if (!same) this.store.setState({ selectedInterests: ids });
  }
}
