/*
 * Runs the upload function of the wizard and of the gallery screen against a fake service and
 * compares the bodies they send. The first must send the number 1 as `type`, the second the string
 * '1'.
 */
import { beforeEach, expect, it } from 'vitest';
import { fakeService } from '../../../test/fake_service';
import { UserController, UserControllerKey } from '../../session/user_controller';
import { Registry } from '../../registry';
import { wizardDeps } from './onboarding_profile_page';
import { manageImagesDeps } from './profile/manage_images';

beforeEach(() => {
  Registry.register(UserControllerKey, new UserController());
});
// The service tells the two screens' uploads apart by the kind of `type`, so each must keep its own.
it.each([
  ['the wizard', () => wizardDeps(() => undefined).uploadImage('QUJD'), 1],
  ['My Gallery', () => manageImagesDeps(() => true).upload('QUJD'), '1'],
])('%s uploads with type %j', async (_screen, upload, type) => {
  const service = fakeService({ '/v1/gallery/upload': { status: true } });
  await upload();
  const body = service.callsTo('/v1/gallery/upload')[0]?.body;
  expect(body).toStrictEqual({ image_plus: 'QUJD', private: 2, type });
  // Object equality ignores the order of keys, so the order is compared on its own here.
  expect(typeof body === 'object' && body !== null ? Object.keys(body) : body).toEqual([
    'image_plus',
    'private',
    'type',
  ]);
});
