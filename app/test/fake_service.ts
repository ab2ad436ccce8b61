/** A stand-in for the service under the real API client, for screen tests: replies by path, calls recorded. */
import type { JsonMap } from '../src/api/read';
import { answerRequests } from './fake_transport';

export interface ServiceCall {
  path: string;
  body: unknown;
}

/** A reply with another HTTP status than 200. */
class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}
}

/** Answers with `status` and `body` (a JSON value, or a text sent as it is). */
export function httpStatus(status: number, body: unknown): HttpAnswer {
  return new HttpAnswer(status, typeof body === 'string' ? body : JSON.stringify(body));
}

/** The 429 the service sends when an account asks too often. */
export const TOO_MANY = httpStatus(429, {
  status: false,
  message: 'Too many requests. Please wait a minute and try again.',
});

export type Answer =
  JsonMap | null | HttpAnswer | ((body: unknown) => JsonMap | null | Promise<JsonMap | null>);

export function fakeService(answers: Record<string, Answer>) {
  const calls: ServiceCall[] = [];
  const routes = { ...answers };
  answerRequests(async (url, init) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const body: unknown = JSON.parse(typeof init.body === 'string' ? init.body : 'null');
    calls.push({ path, body });
    const answer = routes[path];
    if (answer instanceof HttpAnswer) return new Response(answer.body, { status: answer.status });
    const reply = typeof answer === 'function' ? await answer(body) : answer;
    if (reply === undefined || reply === null) return new Response('down', { status: 503 });
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
  return {
    calls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    answer: (path: string, reply: Answer) => {
      routes[path] = reply;
    },
  };
}
