/** The device's position, sent to the service so distances in discover are measured from it. */
import { appNavigator } from '../navigation/navigator';
import type { LocationUpdateBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

export interface LocationApi {
  update(latitude: number, longitude: number): Promise<Reply>;
}

export const locationApi: LocationApi = {
  update: (latitude, longitude) =>
    CallServer.post(appNavigator(), '/v1/location/update', {
      latitude,
      longitude,
    } satisfies LocationUpdateBody),
};
