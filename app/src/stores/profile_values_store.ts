/**
 * The profile values of the session store that the profile screens share (the lifestyle answers
 * and their choices, the interests and their catalogue, the verification), with the actions that
 * are their only writers and the readers the screens use.
 */
import { isPresent, textForm, type JsonMap } from '../api/json';
import type { SliceStore } from './slice_store';

export interface ProfileValuesState {
  userBio: JsonMap;
  enumsBio: JsonMap;
  userInterests: readonly JsonMap[];
  interestCategories: readonly JsonMap[];
  isProfileVerified: boolean;
  verificationDetails: JsonMap;
}

export function emptyProfileValues(): ProfileValuesState {
  return {
    userBio: {},
    enumsBio: {},
    userInterests: [],
    interestCategories: [],
    isProfileVerified: false,
    verificationDetails: {},
  };
}

export function profileValuesActions(store: SliceStore<ProfileValuesState>) {
  return {
    setBio: (bio: JsonMap): void => store.setState({ userBio: bio }),
    /** One fact saved: a copy of the bio holding `value` under `key`. */
    setBioValue: (key: string, value: unknown): void =>
      store.setState({ userBio: { ...store.getState().userBio, [key]: value } }),
    setEnums: (enums: JsonMap): void => store.setState({ enumsBio: enums }),
    setUserInterests: (list: readonly JsonMap[]): void => store.setState({ userInterests: list }),
    setInterestCategories: (list: readonly JsonMap[]): void => store.setState({ interestCategories: list }),
    setVerified: (verified: boolean): void => store.setState({ isProfileVerified: verified }),
    setVerificationDetails: (details: JsonMap): void => store.setState({ verificationDetails: details }),
    clear: (): void => store.setState(emptyProfileValues()),
  };
}

export type ProfileValuesActions = ReturnType<typeof profileValuesActions>;

/**
 * The person's own profile facts (height, job, the lifestyle answers, "About Me"): the one place
 * every screen and the landing rules read them from, kept in step by each saved fact.
 */
export function getUserBio(state: Pick<ProfileValuesState, 'userBio'>): JsonMap {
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
  details: JsonMap;
} {
  return { is_verified: state.isProfileVerified, details: state.verificationDetails };
}
