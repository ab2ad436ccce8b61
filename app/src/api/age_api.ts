/**
 * The adults-only gate on the service: a date of birth and the accepted terms, before a new
 * profile is made. A back end without it answers 404 or nothing: the result is `unavailable`.
 */
import type { AgeConfirmationBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { noValue, resultOf, type ApiResult, type Post } from './reply';

export interface AgeApi {
  confirm(birthDate: string, termsAccepted: boolean): Promise<ApiResult>;
}

export function createAgeApi(post: Post): AgeApi {
  return {
    confirm: async (birthDate, termsAccepted) =>
      resultOf(
        await post('/v1/profile/age', {
          birth_date: birthDate,
          terms_accepted: termsAccepted,
        } satisfies AgeConfirmationBody),
        noValue,
      ),
  };
}

export const ageApi: AgeApi = createAgeApi(appPost);
