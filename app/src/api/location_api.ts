/** The device's position, sent to the service so distances in discover are measured from it. */
import type { LocationUpdateBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { noValue, resultOf, type ApiResult, type Post } from './reply';

export interface LocationApi {
  update(latitude: number, longitude: number): Promise<ApiResult>;
}

export function createLocationApi(post: Post): LocationApi {
  return {
    update: async (latitude, longitude) =>
      resultOf(
        await post('/v1/location/update', { latitude, longitude } satisfies LocationUpdateBody),
        noValue,
      ),
  };
}

export const locationApi: LocationApi = createLocationApi(appPost);
