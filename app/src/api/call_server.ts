/**
 * The one gateway to the service. Every failure comes back as `null`, so callers only ever test
 * whether there is a reply and whether its `status` is the boolean true; a 429 comes back as a
 * refusal that says to wait.
 */
import { apiBaseUrl, config } from '../config';
import type { UserController } from '../session/user_controller';
import { UserControllerKey } from '../session/user_controller_key';
import { debugLog } from '../logger';
import type { NavContext } from '../navigation/navigator';
import { httpTransport } from '../platform/http_transport';
import { Registry } from '../registry';
import { refusalReason, sessionEvents } from '../session/session_events';
import type { IssuedToken, SignedIn } from '@lumeno/contract/replies/sign_in';
import { isJsonMap, isPresent, type JsonMap } from './read';
import { replyMessage, waitReply, type Reply } from './reply';
import { requestDeadline } from './request_deadline';
import { TokenManager } from './token_manager';
import { CALL_SERVER_TEXTS } from './call_server_texts';

/** The two operations whose `data` is a list, and whose replies skip the token capture. */
const LIST_REPLY_PATHS = new Set(['/plus/interests/update', '/plus/interests']);

class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

/** The keys the token is handed out under, as the contract names them. */
const TOKEN_KEY: keyof SignedIn = 'token';
const ORIGINAL_KEY: keyof SignedIn['token'] = 'original';
const ACCESS_TOKEN_KEY: keyof IssuedToken = 'access_token';

/**
 * Whether `token` can stand in an `Authorization` header: visible ASCII only. Anything else
 * (a letter of another script, a direction mark, a space) makes the browser refuse to build
 * every request that carries it.
 */
export function isSendableToken(token: string): boolean {
  return /^[\x21-\x7e]+$/.test(token);
}

/** Decodes a body by the charset its Content-Type names; Latin-1 when it names none. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  return new TextDecoder(charset ?? 'latin1').decode(bytes);
}

/** The token a successful reply hands out, if any; throws when the chain has an unexpected kind. */
export function capturedToken(reply: JsonMap): string | undefined {
  const { data } = reply;
  if (!isPresent(data)) return undefined;
  if (!isJsonMap(data)) throw new ReplyShapeError('data is not an object');
  const holder = data[TOKEN_KEY];
  if (!isPresent(holder)) return undefined;
  if (!isJsonMap(holder)) throw new ReplyShapeError('data.token is not an object');
  const original = holder[ORIGINAL_KEY];
  if (!isPresent(original)) return undefined;
  if (!isJsonMap(original)) throw new ReplyShapeError('data.token.original is not an object');
  const token = original[ACCESS_TOKEN_KEY];
  if (typeof token !== 'string') throw new ReplyShapeError('access_token is not a text');
  if (!isSendableToken(token)) throw new ReplyShapeError('access_token cannot be sent in a header');
  return token;
}

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * A 429 is the service saying "not now", not silence: it comes back as a refusal with the
 * service's reason (or a plain one), so every screen shows it where it shows its failures.
 */
function tooManyRequests(text: string): JsonMap {
  let message: string | undefined;
  try {
    message = replyMessage(parseJson(text));
  } catch {
    message = undefined;
  }
  return waitReply(message ?? CALL_SERVER_TEXTS.tooManyRequests);
}

/** The session store, which holds the token, once the session layer has registered it. */
function session(): UserController | null {
  return Registry.isRegistered(UserControllerKey) ? Registry.find(UserControllerKey) : null;
}

export class CallServer {
  /** The token every request carries: the session store's; empty until one has been held. */
  static get tokenKey(): string {
    return session()?.state.token ?? '';
  }

  async initialize(): Promise<void> {
    await CallServer.checkStoredToken();
  }

  /**
   * The token this request carries. A token stored since the last request is held from now on;
   * before the session layer has loaded nothing is held, and a stored token is sent as stored.
   */
  private static async checkStoredToken(): Promise<string> {
    const stored = await TokenManager.getToken();
    const users = session();
    if (users === null) return stored ?? '';
    if (stored && stored !== users.state.token) users.holdToken(stored);
    return users.state.token;
  }

  /** Whether `sent` is still the token requests carry: a late refusal of an earlier one ends nothing. */
  private static async stillHeld(sent: string): Promise<boolean> {
    const users = session();
    return sent !== '' && sent === (users === null ? await TokenManager.getToken() : users.state.token);
  }

  /**
   * `_context` names the caller's navigator; a refused session now ends on the app's own one
   * (`endSession`), which leaves the sign-in screen alone on it.
   */
  static async post(_context: NavContext, path: string, body?: JsonMap | null): Promise<Reply> {
    const url = apiBaseUrl() + path;
    // A service that holds a request ends it as no reply, so each caller's own no-reply path runs.
    const deadline = requestDeadline(config.requestTimeoutMs);
    try {
      const token = await CallServer.checkStoredToken();
      if (token !== '' && !isSendableToken(token)) {
        // A token no request can carry is no session: it ends as on a refusal, so the sign-in
        // screen opens instead of every request failing.
        debugLog('CallServer: the stored token cannot be sent; the session ends.');
        sessionEvents.emit({ type: 'sessionEnded', reason: { kind: 'expired' } });
        return null;
      }
      const sending = httpTransport()(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
        },
        body: JSON.stringify(body ?? null),
        signal: deadline.signal,
      });
      // The native HTTP stack ignores the abort signal: the deadline ends the wait itself.
      const response = await deadline.race(sending);
      const text = decodeBody(
        await deadline.race(response.arrayBuffer()),
        response.headers.get('Content-Type'),
      );

      if (response.status === 200) {
        const reply = parseJson(text);
        if (!isJsonMap(reply)) throw new ReplyShapeError('reply is not a JSON object');
        if (reply.status !== true || LIST_REPLY_PATHS.has(path)) return reply;
        const captured = capturedToken(reply);
        if (captured !== undefined) await TokenManager.saveToken(captured);
        return reply;
      }

      if (response.status === 429) return tooManyRequests(text);

      if (response.status === 401) {
        const reply = parseJson(text);
        if (isJsonMap(reply) && reply.status === false && (await CallServer.stillHeld(token))) {
          const message = typeof reply.message === 'string' ? reply.message : undefined;
          sessionEvents.emit({ type: 'sessionEnded', reason: refusalReason(message, { kind: 'expired' }) });
        }
        return null;
      }
      return null;
    } catch (error) {
      debugLog(`Error details: ${error instanceof TypeError ? `request to ${url} failed: ` : ''}`, error);
      return null;
    } finally {
      deadline.clear();
    }
  }
}
