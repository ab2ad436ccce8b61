import type { APIRequestContext } from '@playwright/test';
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
