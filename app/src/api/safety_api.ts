/**
 * The safety operations: reporting and blocking people, the list of blocked people, ending the
 * session on the service and deleting the account. A back end may not offer them yet; it then
 * answers 404 or nothing, which the gateway turns into no reply: the result is `unavailable`.
 */
import type { BlockBody, BlockPageBody, ReportBody } from '@lumeno/contract/bodies';
import type { ReportReason } from '@lumeno/contract/safety_vocabulary';
import type { Page } from '@lumeno/contract/replies/envelope';
import type { BlockedPerson as ListedPerson } from '@lumeno/contract/replies/safety';
import { appPost } from './app_post';
import { isJsonMap, KindError, record, type Reader } from './read';
import { list, text, wholeNumber } from './readers';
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

const whole: Reader<number> = (value, what) => {
  const n = wholeNumber(null)(value, what);
  if (n === null) throw new KindError(what, 'whole number', value);
  return n;
};

const readListedPerson = record<ListedPerson>({
  user_id: whole,
  username: text(''),
  profile_image: text(''),
});

/** Every key is read strictly: a page that does not read whole is not shown in part. */
const readPage = record<
  Pick<Page<ListedPerson>, 'data'> &
    Record<keyof Pick<Page<ListedPerson>, 'current_page' | 'last_page'>, number | null>
>({
  data: (value, what) => {
    if (!Array.isArray(value)) throw new KindError(what, 'list', value);
    return list((entry, at) => {
      if (!isJsonMap(entry)) throw new KindError(at, 'map', entry);
      return readListedPerson(entry, at);
    })(value, what);
  },
  current_page: wholeNumber(null),
  last_page: wholeNumber(null),
});

export function readBlockedPage(data: unknown, asked: number): BlockedPage {
  if (!isJsonMap(data)) throw new KindError('data', 'map', data);
  const page = readPage(data, 'data');
  const currentPage = page.current_page ?? asked;
  return {
    people: page.data.map((person) => ({
      userId: person.user_id,
      username: person.username,
      profileImage: person.profile_image,
    })),
    currentPage,
    lastPage: page.last_page ?? currentPage,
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
