/** Shared fixtures for the app's unit tests: replies keyed by the contract (see `Sent`). */
import type { MainRecord, UserRecord } from '@lumeno/contract/replies/main_record';
import type { Sent } from './session_fixtures';

export function makeRecord(data: Sent<MainRecord> = {}, status: unknown = true): Record<string, unknown> {
  return { status, message: 'ok', data };
}

export function makeUser(overrides: Sent<UserRecord> = {}): Sent<UserRecord> {
  return {
    user_id: 7,
    username: 'sara',
    profile_image: 'https://svc.test/uploads/profiles/7/a.png',
    single: true,
    location: { latitude: 35.7, longitude: 51.4 },
    bio: { height: 170, job: 'Designer' },
    ...overrides,
  };
}
