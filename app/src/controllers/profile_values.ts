/**
 * The module-wide profile values shared by the profile screens, beside the session store: each
 * readable through a read-only view and written only through `profileValues`.
 */
import { isPresent, textForm, type JsonMap } from '../api/json';
import { observable, readonlyView } from './observable';

const bioValue = observable<JsonMap>({});
const enumsValue = observable<JsonMap>({});
const interestsValue = observable<readonly JsonMap[]>([]);
const categoriesValue = observable<readonly JsonMap[]>([]);
const verifiedValue = observable<boolean>(false);
const verificationValue = observable<JsonMap>({});

export const userBio = readonlyView(bioValue);
export const enumsBio = readonlyView(enumsValue);
export const userInterests = readonlyView(interestsValue);
export const interestCategories = readonlyView(categoriesValue);
export const isProfileVerified = readonlyView(verifiedValue);
export const verificationDetails = readonlyView(verificationValue);

/** The only writers of the module-wide profile values above. */
export const profileValues = {
  setBio: (bio: JsonMap): void => bioValue.set(bio),
  /** One fact saved: a copy of the bio holding `value` under `key`. */
  setBioValue: (key: string, value: unknown): void => bioValue.set({ ...bioValue.get(), [key]: value }),
  setEnums: (enums: JsonMap): void => enumsValue.set(enums),
  setUserInterests: (list: readonly JsonMap[]): void => interestsValue.set(list),
  setInterestCategories: (list: readonly JsonMap[]): void => categoriesValue.set(list),
  setVerified: (verified: boolean): void => verifiedValue.set(verified),
  setVerificationDetails: (details: JsonMap): void => verificationValue.set(details),
  clear: (): void => {
    interestsValue.set([]);
    categoriesValue.set([]);
    verifiedValue.set(false);
    verificationValue.set({});
    bioValue.set({});
    enumsValue.set({});
  },
};

export function getUserBio(): JsonMap {
  return userBio.get();
}

export function getUserBioField(): string {
  const bio = userBio.get().bio;
  return isPresent(bio) ? textForm(bio) : 'No Bio';
}

export function getVerificationStatus(): { is_verified: boolean; details: JsonMap } {
  return { is_verified: isProfileVerified.get(), details: verificationDetails.get() };
}
