/** Shared fixtures for the app's unit tests. */
import type { JsonMap } from '../src/api/read';

export function makeRecord(data: JsonMap = {}, status: unknown = true): JsonMap {
  return { status, message: 'ok', data };
}

export function makeUser(overrides: JsonMap = {}): JsonMap {
  return {
    user_id: 7,
    username: 'sara',
    profile_image: 'https://svc.test/uploads/profiles/7/a.png',
    single: true,
    location: { lat: 35.7, lng: 51.4 },
    bio: { height: 170, job: 'Designer' },
    ...overrides,
  };
}
