/*
 * Drives the operator console in-process through Fastify's `inject`. `addOperator` writes an
 * account straight to the app's database with a shared password, which `ConsoleBrowser.signIn`
 * uses by default. Responses pass through `keep`, which stores the cookie and form token for the
 * next request, so calls on one browser must be awaited in order.
 */
import type { FastifyInstance } from 'fastify';
import { operatorRepository } from '../src/repositories/operators';
import type { OperatorRole } from '../src/repositories/operators';
import { hashPassword } from '../src/console/passwords';

export const OPERATOR_PASSWORD = 'a long operator password';

/** An operator who has chosen their password already. */
export async function addOperator(
  app: FastifyInstance,
  name: string,
  role: OperatorRole = 'moderator',
): Promise<number> {
  const operators = operatorRepository(app.db);
  const id = operators.add(name, role, await hashPassword(OPERATOR_PASSWORD));
  // This second write stands for the operator's own choice of password; using the same text keeps
  // `signIn` working with its default.
  operators.setPassword(id, await hashPassword(OPERATOR_PASSWORD));
  return id;
}

export interface Page {
  status: number;
  body: string;
  location: string | undefined;
  headers: Record<string, unknown>;
}

/** A browser for the console: keeps its cookie and reads each page's CSRF token. */
export class ConsoleBrowser {
  cookie = '';
  csrf = '';
  constructor(
    private readonly app: FastifyInstance,
    private readonly address = '127.0.0.1',
  ) {}

  private keep(response: { headers: Record<string, unknown>; statusCode: number; body: string }): Page {
    const set = response.headers['set-cookie'];
    const cookies = Array.isArray(set) ? set : typeof set === 'string' ? [set] : [];
    // Only the name and value go back to the server: `lumeno_console=abc; Path=/` is kept as
    // `lumeno_console=abc`.
    for (const c of cookies)
      if (typeof c === 'string' && c.startsWith('lumeno_console=')) this.cookie = c.split(';')[0] ?? '';
    const token = /name="_csrf" value="([^"]+)"/.exec(response.body)?.[1];
    // A response without a form, such as a redirect, leaves the earlier token in place.
    if (token !== undefined) this.csrf = token;
    const location = response.headers.location;
    return {
      status: response.statusCode,
      body: response.body,
      location: typeof location === 'string' ? location : undefined,
      headers: response.headers,
    };
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<Page> {
    const response = await this.app.inject({
      method: 'GET',
      url,
      remoteAddress: this.address,
      headers: { ...(this.cookie === '' ? {} : { cookie: this.cookie }), ...headers },
    });
    return this.keep(response);
  }

  /** Sends a form with the CSRF token of the last page, unless `withToken` is false. */
  async post(url: string, form: Record<string, string>, withToken = true): Promise<Page> {
    const response = await this.app.inject({
      method: 'POST',
      url,
      remoteAddress: this.address,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(this.cookie === '' ? {} : { cookie: this.cookie }),
      },
      payload: new URLSearchParams(withToken ? { ...form, _csrf: this.csrf } : form).toString(),
    });
    return this.keep(response);
  }

  async signIn(name: string, password = OPERATOR_PASSWORD): Promise<Page> {
    // The sign-in form has to be fetched first, because the post sends the token found in it.
    // Redirects are not followed, so callers get the 303 itself.
    await this.get('/console');
    return this.post('/console/sign-in', { name, password });
  }
}
