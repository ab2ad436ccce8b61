/**
 * The safety operations: reporting and blocking people, the list of blocked people, ending the
 * session on the service and deleting the account. A back end may not offer them yet; it then
 * answers 404 or nothing, which the gateway turns into no reply: the result is `unavailable`.
 */
import type { BlockBody, BlockPageBody, ReportBody } from '@lumeno/contract/bodies';
import type { ReportReason } from '@lumeno/contract/safety_vocabulary';
import { appPost } from './app_post';
import { expectListOfMaps, expectMap, expectText, expectWholeNumber, isPresent, type JsonMap } from './json';
import { noValue, resultOf, type ApiResult, type Post } from './reply';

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
  report(request: ReportRequest): Promise<ApiResult>;
  block(userId: number): Promise<ApiResult>;
  unblock(userId: number): Promise<ApiResult>;
  /** One page of the people the person blocked; a page that does not read throws. */
  blockedPage(page: number): Promise<ApiResult<BlockedPage>>;
  /** Ends the token the app holds on the service. */
  logout(): Promise<ApiResult>;
  deleteAccount(): Promise<ApiResult>;
}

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

export function createSafetyApi(post: Post): SafetyApi {
  return {
    report: async ({ userId, reason, details, messageId }) => {
      const trimmed = details.trim();
      const body = {
        user_id: userId,
        reason,
        details: trimmed === '' ? null : trimmed,
        message_id: messageId,
      } satisfies ReportBody;
      return resultOf(await post('/plus/report', body), noValue);
    },
    block: async (userId) =>
      resultOf(await post('/plus/block', { user_id: userId } satisfies BlockBody), noValue),
    unblock: async (userId) =>
      resultOf(await post('/plus/unblock', { user_id: userId } satisfies BlockBody), noValue),
    blockedPage: async (page) => {
      const reply = await post('/plus/block/index', { page } satisfies BlockPageBody);
      return resultOf(reply, (done) => readBlockedPage(done.data, page));
    },
    logout: async () => resultOf(await post('/v1/auth/logout', null), noValue),
    deleteAccount: async () => resultOf(await post('/v1/account/delete', null), noValue),
  };
}

export const safetyApi: SafetyApi = createSafetyApi(appPost);
