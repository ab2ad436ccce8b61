/**
 * The session store: what the app knows about the signed-in session, filled from the main user
 * record and emptied when the session ends. It holds one store for every concern; the user fields
 * and the token the requests carry are written here, the conversations, the message cache, the
 * discover feed, the people blocked, the profile values the profile screens share and the
 * session's flags by their own actions (`chats`, `messages`, `discover`, `blocked`, `profile`,
 * `flags`).
 */
import { createStore } from 'zustand/vanilla';
import {
  expectBoolean,
  expectListOfMaps,
  expectMap,
  expectText,
  expectWholeNumber,
  isJsonMap,
  isPresent,
  readWholeNumber,
  type JsonMap,
} from '../api/json';
import { debugLog } from '../logger';
import { readChatRooms } from '../models/chat_room';
import { readDatingRequest } from '../models/dating_request';
import type { Closable } from '../registry';
import {
  blockedPeopleActions,
  emptyBlockedPeople,
  type BlockedPeopleState,
} from '../stores/blocked_people_store';
import {
  chatRoomsActions,
  emptyChatRooms,
  requestsPatch,
  type ChatRoomsState,
} from '../stores/chat_rooms_store';
import {
  discoverItemsActions,
  emptyDiscoverItems,
  type DiscoverItemsState,
} from '../stores/discover_items_store';
import {
  emptyMessageCache,
  messageCacheActions,
  type MessageCacheState,
} from '../stores/message_cache_store';
import {
  emptyProfileValues,
  profileValuesActions,
  type ProfileValuesState,
} from '../stores/profile_values_store';
import {
  emptySessionFlags,
  sessionFlagsActions,
  type SessionFlagsState,
} from '../stores/session_flags_store';
import { UserControllerKey } from './user_controller_key';

export { getUserBio, getUserBioField, getVerificationStatus } from '../stores/profile_values_store';
export { UserControllerKey };

export interface SessionUserState {
  userData: JsonMap;
  username: string;
  profileImage: string;
  isSingle: boolean;
  relationDays: number;
  partnerData: JsonMap;
}

export interface SessionTokenState {
  /** The token every request carries; empty until one is held and after the session ends. */
  token: string;
}

export type UserState = SessionUserState &
  SessionTokenState &
  ChatRoomsState &
  MessageCacheState &
  DiscoverItemsState &
  BlockedPeopleState &
  ProfileValuesState &
  SessionFlagsState;

function emptyUser(): SessionUserState {
  return { userData: {}, username: '', profileImage: '', isSingle: true, relationDays: 0, partnerData: {} };
}

function initialState(): UserState {
  return {
    ...emptyUser(),
    token: '',
    ...emptyChatRooms(),
    ...emptyMessageCache(),
    ...emptyDiscoverItems(),
    ...emptyBlockedPeople(),
    ...emptyProfileValues(),
    ...emptySessionFlags(),
  };
}

/** The changes one fill has gathered so far; applied together so a fill shows up as one change. */
interface Fill {
  state: Partial<UserState>;
}

function fillUser(user: JsonMap, fill: Fill): void {
  fill.state.userData = user;
  const isSingle = isPresent(user.single) ? expectBoolean(user.single, 'user.single') : true;
  fill.state.isSingle = isSingle;
  fill.state.username = isPresent(user.username) ? expectText(user.username, 'user.username') : '';
  fill.state.profileImage = isPresent(user.profile_image)
    ? expectText(user.profile_image, 'user.profile_image')
    : '';
  if (isSingle) return;
  if (isPresent(user.relation)) {
    const relation = expectMap(user.relation, 'user.relation');
    fill.state.relationDays = isPresent(relation.days)
      ? expectWholeNumber(relation.days, 'user.relation.days')
      : 0;
  }
  if (isPresent(user.partner)) fill.state.partnerData = expectMap(user.partner, 'user.partner');
}

function fillFromData(data: JsonMap, fill: Fill, knownUserId: unknown): void {
  if (isPresent(data.user)) fillUser(expectMap(data.user, 'user'), fill);
  const userId = readWholeNumber(fill.state.userData?.user_id ?? knownUserId);

  if (isPresent(data.user_interests)) {
    const interests = expectMap(data.user_interests, 'user_interests');
    if (isPresent(interests.user)) {
      fill.state.userInterests = expectListOfMaps(interests.user, 'user_interests.user');
    }
  }

  if (isPresent(data.dating_bio)) {
    const datingBio = expectMap(data.dating_bio, 'dating_bio');
    fill.state.userBio = isPresent(datingBio.user) ? expectMap(datingBio.user, 'dating_bio.user') : {};
    fill.state.enumsBio = isPresent(datingBio.enums) ? expectMap(datingBio.enums, 'dating_bio.enums') : {};
  } else if (isJsonMap(fill.state.userData?.bio)) {
    // The facts have one home: a record without the lifestyle answers still brings the person's
    // own facts with the user, which the landing rules read.
    fill.state.userBio = fill.state.userData.bio;
  }

  if (isPresent(data.profile_verification)) {
    const verification = expectMap(data.profile_verification, 'profile_verification');
    if (isPresent(verification.user)) {
      const user = expectMap(verification.user, 'profile_verification.user');
      fill.state.isProfileVerified = isPresent(user.is_verified)
        ? expectBoolean(user.is_verified, 'is_verified')
        : false;
      fill.state.verificationDetails = isPresent(user.verification_details)
        ? expectMap(user.verification_details, 'verification_details')
        : {};
    }
  }

  if (isPresent(data.discover)) {
    const discover = expectMap(data.discover, 'discover');
    if (isPresent(discover.items))
      fill.state.discoverItems = expectListOfMaps(discover.items, 'discover.items');
  }

  if (isPresent(data.dating_requests)) {
    const requests = expectMap(data.dating_requests, 'dating_requests');
    if (isPresent(requests.original)) {
      const original = expectMap(requests.original, 'dating_requests.original');
      if (isPresent(original.data)) {
        const list = expectListOfMaps(original.data, 'dating_requests.original.data');
        Object.assign(fill.state, requestsPatch(list.map(readDatingRequest)));
      }
    }
  }

  if (isPresent(data.chat_rooms)) {
    const rooms = expectMap(data.chat_rooms, 'chat_rooms');
    if (isPresent(rooms.rooms))
      fill.state.chatRooms = readChatRooms(expectListOfMaps(rooms.rooms, 'chat_rooms.rooms'), userId);
  }

  if (isPresent(data.interests)) {
    fill.state.interestCategories = expectListOfMaps(data.interests, 'interests');
  }
}

export class UserController implements Closable {
  readonly store = createStore<UserState>(() => initialState());
  readonly chats = chatRoomsActions(this.store);
  readonly messages = messageCacheActions(this.store);
  readonly discover = discoverItemsActions(this.store);
  readonly blocked = blockedPeopleActions(this.store);
  readonly profile = profileValuesActions(this.store);
  readonly flags = sessionFlagsActions(this.store);

  get state(): UserState {
    return this.store.getState();
  }

  /** Fills the store from a successful main user record reply; anything else changes nothing. */
  setUserData(record: unknown): void {
    if (!isJsonMap(record) || record.status !== true || !isPresent(record.data)) return;
    if (isJsonMap(record.data)) this.fillFromRecord(record.data);
    else debugLog('UserController: Error in setUserData: data is not a map');
  }

  /**
   * Fills the store from the `data` of a main user record (or of a sign-in's account record); a
   * value of the wrong kind ends the fill part-way. False when the person's own entry (`user`)
   * is there but does not read: such a record cannot tell whether their profile is complete, and
   * the caller treats it as no reply.
   */
  fillFromRecord(data: JsonMap): boolean {
    const fill: Fill = { state: {} };
    let userRead = true;
    try {
      if (isPresent(data.user)) fillUser(expectMap(data.user, 'user'), { state: {} });
    } catch (error) {
      debugLog("UserController: the record's user does not read: ", error);
      userRead = false;
    }
    try {
      fillFromData(data, fill, this.state.userData.user_id);
    } catch (error) {
      debugLog('UserController: Error in setUserData: ', error);
    }
    this.store.setState(fill.state);
    return userRead;
  }

  /** The picture a gallery change made the profile picture. */
  setProfileImage(url: string): void {
    this.store.setState({ profileImage: url });
  }

  /** The name the person chose, once the service has taken it. */
  setUsername(name: string): void {
    this.store.setState({ username: name });
  }

  /** The token requests carry from now on. */
  holdToken(token: string): void {
    this.store.setState({ token });
  }

  /** The user's values; the message cache and the position in discover stay. */
  clearUserData(): void {
    this.store.setState({ ...emptyUser(), discoverItems: [] });
    this.chats.clear();
    this.blocked.clear();
    this.profile.clear();
  }

  /**
   * Everything the session held, once it has ended: the user's values, the token, the message
   * cache and the position in discover too, so nothing of one account is left for the next.
   */
  clearSession(): void {
    this.clearUserData();
    this.messages.clear();
    this.discover.setIndex(0);
    this.flags.clear();
    this.holdToken('');
  }

  close(): void {
    this.messages.clear();
  }
}
