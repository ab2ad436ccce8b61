/**
 * The safety operations: reporting and blocking people, the list of blocked people, ending the
 * session on the service and deleting the account. A back end may not offer them yet; it then
 * answers 404 or nothing, which the gateway turns into no reply, read here as `unavailable`.
 */
import type { BlockBody, BlockPageBody, ReportBody } from '@lumeno/contract/bodies';
import type { ReportReason } from '@lumeno/contract/safety_vocabulary';
import { appNavigator } from '../navigation/navigator';
import { CallServer } from './call_server';
import {
  expectListOfMaps,
  expectMap,
  expectText,
  expectWholeNumber,
  isPresent,
  isSuccess,
  replyMessage,
  type JsonMap,
} from './json';
import type { Reply } from './reply';

export type SafetyOutcome<T = null> =
  | { kind: 'done'; message: string | undefined; value: T }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'unavailable' };

export interface BlockedPerson {
  userId: number;
  username: string;
  profileImage: string;
}

export interface BlockedPage {
  people: BlockedPerson[];
  currentPage: number;
  lastPage: number;
}

export interface ReportRequest {
  userId: number;
  reason: ReportReason;
  /** Empty details are sent as null. */
  details: string;
  messageId: number | null;
}

export interface SafetyApi {
  report(request: ReportRequest): Promise<SafetyOutcome>;
  block(userId: number): Promise<SafetyOutcome>;
  unblock(userId: number): Promise<SafetyOutcome>;
  /** One page of the people the person blocked; a page that does not read throws. */
  blockedPage(page: number): Promise<SafetyOutcome<BlockedPage>>;
  /** Ends the token the app holds on the service. */
  logout(): Promise<SafetyOutcome>;
  deleteAccount(): Promise<SafetyOutcome>;
}

export type SafetyPost = (path: string, body: JsonMap | null) => Promise<Reply>;

function outcomeOf<T>(reply: Reply, value: (data: unknown) => T): SafetyOutcome<T> {
  if (reply === null) return { kind: 'unavailable' };
  if (!isSuccess(reply)) return { kind: 'refused', message: replyMessage(reply) };
  return { kind: 'done', message: replyMessage(reply), value: value(reply.data) };
}

const nothing = (): null => null;

function readBlockedPerson(value: JsonMap, i: number): BlockedPerson {
  return {
    userId: expectWholeNumber(value.user_id, `blocked[${i}].user_id`),
    username: isPresent(value.username) ? expectText(value.username, `blocked[${i}].username`) : '',
    profileImage: isPresent(value.profile_image)
      ? expectText(value.profile_image, `blocked[${i}].profile_image`)
      : '',
  };
}

export function readBlockedPage(data: unknown, asked: number): BlockedPage {
  const page = expectMap(data, 'data');
  const currentPage = isPresent(page.current_page)
    ? expectWholeNumber(page.current_page, 'current_page')
    : asked;
  return {
    people: expectListOfMaps(page.data, 'data.data').map(readBlockedPerson),
    currentPage,
    lastPage: isPresent(page.last_page) ? expectWholeNumber(page.last_page, 'last_page') : currentPage,
  };
}

export function createSafetyApi(post: SafetyPost): SafetyApi {
  return {
    report: async ({ userId, reason, details, messageId }) => {
      const trimmed = details.trim();
      const body = {
        user_id: userId,
        reason,
        details: trimmed === '' ? null : trimmed,
        message_id: messageId,
      } satisfies ReportBody;
      return outcomeOf(await post('/plus/report', body), nothing);
    },
    block: async (userId) =>
      outcomeOf(await post('/plus/block', { user_id: userId } satisfies BlockBody), nothing),
    unblock: async (userId) =>
      outcomeOf(await post('/plus/unblock', { user_id: userId } satisfies BlockBody), nothing),
    blockedPage: async (page) => {
      const reply = await post('/plus/block/index', { page } satisfies BlockPageBody);
      return outcomeOf(reply, (data) => readBlockedPage(data, page));
    },
    logout: async () => outcomeOf(await post('/v1/auth/logout', null), nothing),
    deleteAccount: async () => outcomeOf(await post('/v1/account/delete', null), nothing),
  };
}

export const safetyApi: SafetyApi = createSafetyApi((path, body) =>
  CallServer.post(appNavigator(), path, body),
);
