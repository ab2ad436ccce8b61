/** A one-to-one room with Kian, and the signed-in session a chat room screen reads it from. */
import { UserController, UserControllerKey } from '../src/session/user_controller';
import type { RoomMember } from '../src/models/chat_room';
import type { RoomParams } from '../src/pages/plus/messages/room/chatroom_logic';
import { participant } from './replies';
import { Registry } from '../src/registry';
import { SocketService, SocketServiceKey } from '../src/live/socket_service';
import { seedSession, type SessionSeed } from './session_fixtures';

export const ROOM = 4;

/** A room's member as the app holds them, built from the contract's participant. */
export function member(overrides: Partial<RoomMember> = {}): RoomMember {
  const { all_data: card, ...person } = participant();
  return { ...person, all_data: { ...card, whole: true }, ...overrides };
}

export function roomParams(overrides: Partial<RoomParams> = {}): RoomParams {
  return {
    roomId: ROOM,
    title: 'Kian',
    isSingle: true,
    isClosed: false,
    firstAvatar: '',
    secondAvatar: '',
    participants: [],
    ...overrides,
  };
}

/** Registers the session store, seeded with `seed`, and a live channel that never connects. */
export function registerChatSession(seed: Required<Pick<SessionSeed, 'user' | 'rooms'>>): {
  users: UserController;
  socket: SocketService;
} {
  const users = Registry.register(UserControllerKey, new UserController());
  seedSession(users, seed);
  const socket = Registry.register(
    SocketServiceKey,
    new SocketService({ url: 'http://svc.test', applicationEvents: new Map() }),
  );
  return { users, socket };
}
