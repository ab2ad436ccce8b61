import type { APIRequestContext, Page } from '@playwright/test';
import { readOutboxCode } from './fixtures';
import type { ServiceProcess } from './service_process';

/** A real one-pixel PNG picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The value down a path of keys and indexes, or undefined where the path leaves the data. */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = Reflect.get(current, key);
  }
  return current;
}

/** Posts straight to the service as the app would, signed in when a token is given. */
export async function postApi(
  request: APIRequestContext,
  service: ServiceProcess,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await request.post(`${service.url}/api${path}`, {
    data: body,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  return { status: response.status(), body: (await response.json()) as Record<string, unknown> };
}

/** Posts straight to the service from the test itself, signed in as `token`'s person. */
export async function post(
  service: ServiceProcess,
  path: string,
  body: unknown,
  token = '',
): Promise<unknown> {
  const response = await fetch(`${service.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Signs in over the API, as another device of the person would; answers the token. */
export async function tokenFor(service: ServiceProcess, phone: string): Promise<string> {
  await post(service, '/v1/auth/login', { phone_number: phone, platform_type: 'android' });
  const code = await readOutboxCode(service, phone);
  const reply = await post(service, '/v1/auth/verify', {
    phone_number: phone,
    verification_code: code,
    version: '1.0.0',
    platform: 'android',
    fcm_id: '',
  });
  const token = at(reply, 'data', 'token', 'original', 'access_token');
  if (typeof token !== 'string') throw new Error(`no token for ${phone}`);
  return token;
}

/** The id of the open room `token`'s person shares with someone called `name`. */
export async function roomWith(service: ServiceProcess, token: string, name: string): Promise<number> {
  const index = (await post(service, '/plus/index', null, token)) as {
    data: { chat_rooms: { rooms: { room_id: number; status: string; participants: unknown }[] } };
  };
  const room = index.data.chat_rooms.rooms.find(
    (entry) => entry.status === 'active' && JSON.stringify(entry.participants).includes(`"${name}"`),
  );
  if (room === undefined) throw new Error(`no room with ${name}`);
  return room.room_id;
}

/** Calls the service as the person signed in on `page`, from inside the page. */
export async function callAs(page: Page, path: string, body: unknown): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ path, body }) => {
      const response = await fetch(`/api${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${localStorage.getItem('token') ?? ''}`,
        },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    },
    { path, body },
  );
}
