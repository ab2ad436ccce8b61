/**
 * Where a tapped notification leads, once the person is on the app's main screens: a message's
 * room, or the conversation list with its pending requests on top. It loads with the first tap,
 * so the first screen carries none of it.
 */
import { discoverApi } from './api/discover_api';
import { serviceOrigin } from './config';
import type { UserController } from './session/user_controller';
import { UserControllerKey } from './session/user_controller_key';
import type { Navigator } from './navigation/navigator';
import { screens } from './screens';
import { roomRow, roomScreenParams } from './pages/plus/messages/list/messages_list_logic';
import type { NotificationTap } from './platform/push_messaging';
import { Registry } from './registry';
import { readConversations } from './live/live_catch_up';

const MESSAGES_LIST = 'MessagesList';

function roomOf(users: UserController, roomId: number) {
  return users.state.chatRooms.find((room) => room.roomId === roomId);
}

/** The room screen on top already shows this room: a second tap on its notice changes nothing. */
function showsRoom(navigator: Navigator, roomId: number): boolean {
  const top = navigator.stack.top;
  if (top?.name !== 'ChatRoom') return false;
  const props: unknown = top.element.props;
  return typeof props === 'object' && props !== null && Reflect.get(props, 'roomId') === roomId;
}

function showConversations(navigator: Navigator): void {
  if (navigator.stack.top?.name !== MESSAGES_LIST) navigator.stack.push(screens.messages());
}

export async function openTapped(tap: NotificationTap, navigator: Navigator): Promise<void> {
  const users = Registry.find(UserControllerKey);
  const reread = () => readConversations({ users, loadMainRecord: discoverApi.loadMainRecord });
  if (tap.kind === 'request') {
    showConversations(navigator);
    // The notice may have come before the live channel told of the request.
    await reread();
    return;
  }
  // A room the notice named that the list does not hold yet was made after the list was read.
  if (roomOf(users, tap.roomId) === undefined) await reread();
  const room = roomOf(users, tap.roomId);
  if (room === undefined) {
    showConversations(navigator);
    return;
  }
  if (showsRoom(navigator, tap.roomId)) return;
  const params = roomScreenParams(roomRow(room, serviceOrigin()), users.state.isSingle);
  navigator.stack.push(screens.chatRoom(params));
}
