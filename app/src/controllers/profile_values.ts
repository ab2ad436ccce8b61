/**
 * The module-wide profile values shared by the profile screens, beside the session store: each
 * readable through a read-only view and written only through `profileValues`.
 */
import type { LifestyleChoices, VerificationDetails } from '@lumeno/contract/replies/main_record';
import type { AnsweredBio, Interest, InterestCategory } from '@lumeno/contract/replies/people';
import { isPresent, textForm } from '../api/read';
import { readAnsweredFacts, type MainRecordFill } from '../models/main_record';
import { observable, readonlyView } from './observable';

export const NO_CHOICES: LifestyleChoices = { drinks: [], smokes: [], gym: [], has_children: [] };
export const NO_VERIFICATION: VerificationDetails = { status: 'none', verified_at: null, submitted_at: null };

const bioValue = observable<AnsweredBio>({});
const enumsValue = observable<LifestyleChoices>(NO_CHOICES);
const interestsValue = observable<readonly Interest[]>([]);
const categoriesValue = observable<readonly InterestCategory[]>([]);
const verifiedValue = observable<boolean>(false);
const verificationValue = observable<VerificationDetails>(NO_VERIFICATION);

export const userBio = readonlyView(bioValue);
export const enumsBio = readonlyView(enumsValue);
export const userInterests = readonlyView(interestsValue);
export const interestCategories = readonlyView(categoriesValue);
export const isProfileVerified = readonlyView(verifiedValue);
export const verificationDetails = readonlyView(verificationValue);

/** The only writers of the module-wide profile values above. */
export const profileValues = {
  setBio: (bio: AnsweredBio): void => bioValue.set(bio),
  /** One fact saved: a copy of the bio holding `value` under `key`, if it is a fact of that kind. */
  setBioValue: (key: string, value: string | number): void =>
    bioValue.set(readAnsweredFacts({ ...bioValue.get(), [key]: value }, 'bio')),
  setEnums: (enums: LifestyleChoices): void => enumsValue.set(enums),
  setUserInterests: (list: readonly Interest[]): void => interestsValue.set(list),
  setInterestCategories: (list: readonly InterestCategory[]): void => categoriesValue.set(list),
  setVerified: (verified: boolean): void => verifiedValue.set(verified),
  setVerificationDetails: (details: VerificationDetails): void => verificationValue.set(details),
  /** What a main record held of these values, in the order it was read. */
  fill: (read: MainRecordFill): void => {
    if (read.userInterests) interestsValue.set(read.userInterests);
    if (read.bio) bioValue.set(read.bio);
    if (read.enums) enumsValue.set(read.enums);
    if (read.verified !== undefined) verifiedValue.set(read.verified);
    if (read.verificationDetails) verificationValue.set(read.verificationDetails);
    if (read.interestCategories) categoriesValue.set(read.interestCategories);
  },
  clear: (): void => {
    interestsValue.set([]);
    categoriesValue.set([]);
    verifiedValue.set(false);
    verificationValue.set(NO_VERIFICATION);
    bioValue.set({});
    enumsValue.set(NO_CHOICES);
  },
};

export function getUserBio(): AnsweredBio {
  return userBio.get();
}

export function getUserBioField(): string {
  const bio = userBio.get().bio;
  return isPresent(bio) ? textForm(bio) : 'No Bio';
}

export function getVerificationStatus(): { is_verified: boolean; details: VerificationDetails } {
  return { is_verified: isProfileVerified.get(), details: verificationDetails.get() };
}
