/**
 * The session store: what the app knows about the signed-in session, filled from the main user
 * record and emptied when the session ends. It holds one store for every concern; the user fields
 * and the token the requests carry are written here, the conversations, the message cache, the
 * discover feed, the people blocked, the profile values the profile screens share and the
 * session's flags by their own actions (`chats`, `messages`, `discover`, `blocked`, `profile`,
 * `flags`).
 */
import type { UserPartner, UserRecord } from '@lumeno/contract/replies/main_record';
import { createStore } from 'zustand/vanilla';
import type { SignInAccount } from '../api/sign_in_account';
import { debugLog } from '../logger';
import { withOwnMessages } from '../models/chat_room';
import {
  EMPTY_PARTNER,
  EMPTY_USER,
  readMainRecord,
  readMainRecordReply,
  userIdOf,
  type MainRecordFill,
} from '../models/main_record';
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
  profileValuesPatch,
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
  userData: UserRecord;
  username: string;
  profileImage: string;
  isSingle: boolean;
  relationDays: number;
  partnerData: UserPartner;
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
  return {
    userData: EMPTY_USER,
    username: '',
    profileImage: '',
    isSingle: true,
    relationDays: 0,
    partnerData: EMPTY_PARTNER,
  };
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
    const read = readMainRecordReply(record);
    if (read !== null) this.fillFromRecord(read);
  }

  /**
   * Fills the store from the `data` of a main user record (or of a sign-in's account record); a
   * value of the wrong kind ends the fill part-way. False when the person's own entry (`user`)
   * is there but does not read: such a record cannot tell whether their profile is complete, and
   * the caller treats it as no reply.
   */
  fillFromRecord(read: MainRecordFill): boolean {
    if (read.stoppedBy) debugLog('UserController: Error in setUserData: ', read.stoppedBy);
    const { user } = read;
    const state: Partial<UserState> = {};
    if (user) {
      state.userData = user.userData;
      if (user.isSingle !== undefined) state.isSingle = user.isSingle;
      if (user.username !== undefined) state.username = user.username;
      if (user.profileImage !== undefined) state.profileImage = user.profileImage;
      if (user.relationDays !== undefined) state.relationDays = user.relationDays;
      if (user.partnerData !== undefined) state.partnerData = user.partnerData;
    }
    if (read.discoverItems) state.discoverItems = read.discoverItems;
    if (read.requests) Object.assign(state, requestsPatch(read.requests));
    if (read.rooms) {
      state.chatRooms = user ? read.rooms : withOwnMessages(read.rooms, userIdOf(this.state.userData));
    }
    this.store.setState({ ...state, ...profileValuesPatch(read) });
    return read.userRead;
  }

  /** Fills the store from the account a sign-in answered, as `fillFromRecord` does. */
  fillFromAccount(account: SignInAccount): boolean {
    return this.fillFromRecord(readMainRecord(account.sent));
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
