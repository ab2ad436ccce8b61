/**
 * The profile values of the session store that the profile screens share (the lifestyle answers
 * and their choices, the interests and their catalogue, the verification), with the actions that
 * are their only writers and the readers the screens use.
 */
import type { LifestyleChoices, VerificationDetails } from '@lumeno/contract/replies/main_record';
import type { AnsweredBio, Interest, InterestCategory } from '@lumeno/contract/replies/people';
import { isPresent, textForm } from '../api/read';
import { readAnsweredFacts, type MainRecordFill } from '../models/main_record';
import type { SliceStore } from './slice_store';

export const NO_CHOICES: LifestyleChoices = { drinks: [], smokes: [], gym: [], has_children: [] };
export const NO_VERIFICATION: VerificationDetails = { status: 'none', verified_at: null, submitted_at: null };

export interface ProfileValuesState {
  userBio: AnsweredBio;
  enumsBio: LifestyleChoices;
  userInterests: readonly Interest[];
  interestCategories: readonly InterestCategory[];
  isProfileVerified: boolean;
  verificationDetails: VerificationDetails;
}

export function emptyProfileValues(): ProfileValuesState {
  return {
    userBio: {},
    enumsBio: NO_CHOICES,
    userInterests: [],
    interestCategories: [],
    isProfileVerified: false,
    verificationDetails: NO_VERIFICATION,
  };
}

/** What a main record held of the profile values, as one change to the store. */
export function profileValuesPatch(read: MainRecordFill): Partial<ProfileValuesState> {
  const patch: Partial<ProfileValuesState> = {};
  if (read.userInterests) patch.userInterests = read.userInterests;
  if (read.bio) patch.userBio = read.bio;
  if (read.enums) patch.enumsBio = read.enums;
  if (read.verified !== undefined) patch.isProfileVerified = read.verified;
  if (read.verificationDetails) patch.verificationDetails = read.verificationDetails;
  if (read.interestCategories) patch.interestCategories = read.interestCategories;
  return patch;
}

export function profileValuesActions(store: SliceStore<ProfileValuesState>) {
  return {
    setBio: (bio: AnsweredBio): void => store.setState({ userBio: bio }),
    /** One fact saved: a copy of the bio holding `value` under `key`, if it is a fact of that kind. */
    setBioValue: (key: string, value: string | number): void =>
      store.setState({ userBio: readAnsweredFacts({ ...store.getState().userBio, [key]: value }, 'bio') }),
    setEnums: (enums: LifestyleChoices): void => store.setState({ enumsBio: enums }),
    setUserInterests: (list: readonly Interest[]): void => store.setState({ userInterests: list }),
    setInterestCategories: (list: readonly InterestCategory[]): void =>
      store.setState({ interestCategories: list }),
    setVerified: (verified: boolean): void => store.setState({ isProfileVerified: verified }),
    setVerificationDetails: (details: VerificationDetails): void =>
      store.setState({ verificationDetails: details }),
    clear: (): void => store.setState(emptyProfileValues()),
  };
}

export type ProfileValuesActions = ReturnType<typeof profileValuesActions>;

/**
 * The person's own profile facts (height, job, the lifestyle answers, "About Me"): the one place
 * every screen and the landing rules read them from, kept in step by each saved fact.
 */
export function getUserBio(state: Pick<ProfileValuesState, 'userBio'>): AnsweredBio {
  return state.userBio;
}

export function getUserBioField(state: Pick<ProfileValuesState, 'userBio'>): string {
  const bio = state.userBio.bio;
  return isPresent(bio) ? textForm(bio) : 'No Bio';
}

export function getVerificationStatus(
  state: Pick<ProfileValuesState, 'isProfileVerified' | 'verificationDetails'>,
): {
  is_verified: boolean;
  details: VerificationDetails;
} {
  return { is_verified: state.isProfileVerified, details: state.verificationDetails };
}
