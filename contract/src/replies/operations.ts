/**
 * Every operation's reply, by path under `/api`: the schema of its 200 reply (the envelope with
 * its data, or a refusal). Any other status answers a `Refusal`. The modules of each area can be
 * imported on their own; this table brings all of them.
 */
import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { NoData, Page, Refusal, RefusalWith, Reply, Success } from './envelope';
import { DeletedMessage, History, ReadReceiptsSetting, RoomEnded, RoomMessage, RoomRead } from './chat';
import { BookmarkEntry, RequestHandled, RequestSent, StoredPreferences } from './discover';
import { MainRecord } from './main_record';
import { InterestCategory } from './people';
import {
  AgeConfirmed,
  BioUpdated,
  Gallery,
  InterestsProblems,
  InterestsSaved,
  Located,
  PhotosUpdated,
  PhotoUploaded,
  ProfileUpdated,
  VerificationRequested,
  VerificationSubmitted,
} from './profile';
import { BlockedPerson } from './safety';
import { CodeSent, LoginData, SignedIn } from './sign_in';

/** `/plus/interests/update` also refuses with the problems listed in `data`. */
export const InterestsUpdateReply = Type.Union([
  Success(InterestsSaved),
  RefusalWith(InterestsProblems),
  Refusal,
]);

/**
 * Keys are path templates, so `:roomId` and `:messageId` stand in them literally; a request to
 * room 7 is looked up under the template, not under its real path. Each value is a run-time schema
 * as well as the source of the static types below, so changing an entry changes both what a
 * validator accepts and what callers compile against. `Reply` adds the plain refusal by itself;
 * only an operation whose refusal carries data needs a union of its own, as the interests update
 * has.
 */
export const OPERATION_REPLIES = {
  '/v1/auth/login': Reply(LoginData),
  '/v1/auth/resend': Reply(CodeSent),
  '/v1/auth/verify': Reply(SignedIn),
  '/v1/auth/logout': Reply(NoData),
  '/v1/account/delete': Reply(NoData),
  '/v1/profile/age': Reply(AgeConfirmed),
  '/v1/profile/update': Reply(ProfileUpdated),
  '/v1/location/update': Reply(Located),
  '/v1/gallery/upload': Reply(PhotoUploaded),
  '/plus/index': Reply(MainRecord),
  '/plus/bio/update': Reply(BioUpdated),
  '/plus/interests': Reply(Type.Array(InterestCategory)),
  '/plus/interests/update': InterestsUpdateReply,
  '/plus/gallery/get-public': Reply(Gallery),
  '/plus/gallery/get-private': Reply(Gallery),
  '/plus/gallery/update-status': Reply(PhotosUpdated),
  '/plus/verification/request': Reply(VerificationRequested),
  '/plus/verification/submit': Reply(VerificationSubmitted),
  '/plus/interaction': Reply(NoData),
  '/plus/request/send': Reply(RequestSent),
  '/plus/request/handle': Reply(RequestHandled),
  '/plus/bookmark/add': Reply(NoData),
  '/plus/bookmark/remove': Reply(NoData),
  '/plus/bookmark/index': Reply(Page(BookmarkEntry)),
  '/plus/preferences': Reply(StoredPreferences),
  '/plus/preferences/update': Reply(StoredPreferences),
  '/plus/chat-rooms/:roomId/message/history': Reply(History),
  '/plus/chat-rooms/:roomId/message/send': Reply(RoomMessage),
  '/plus/chat-rooms/messages/:messageId/edit': Reply(RoomMessage),
  '/plus/chat-rooms/messages/:messageId/delete': Reply(DeletedMessage),
  '/plus/chat-rooms/:roomId/mark-read': Reply(RoomRead),
  '/plus/chat-rooms/:roomId/end': Reply(RoomEnded),
  '/plus/chat-settings/read-receipts': Reply(ReadReceiptsSetting),
  '/plus/report': Reply(NoData),
  '/plus/block': Reply(NoData),
  '/plus/unblock': Reply(NoData),
  '/plus/block/index': Reply(Page(BlockedPerson)),
  '/plus/fcm/update': Reply(NoData),
} as const;

/**
 * Follows the table's keys, so a new entry extends the union, and a misspelt or filled-in path
 * such as `/plus/chat-rooms/7/end` does not compile.
 */
export type OperationPath = keyof typeof OPERATION_REPLIES;
/**
 * For `/plus/block/index` this gives either `status: true` with a page in `data`, whose own `data`
 * is the array of people, or `status: false` with a `message`. Callers narrow on `status` before
 * they read `data`. For `/plus/interests/update`, a false `status` still leaves two shapes, so
 * `data` needs a check of its own.
 */
export type OperationReply<P extends OperationPath> = Static<(typeof OPERATION_REPLIES)[P]>;
