/** `ChatRoom`: one conversation, with its header, its messages and the input area. */
import BlockIcon from '@mui/icons-material/Block';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { useStore } from 'zustand';
import { chatApi } from '../../../../api/chat_api';
import { discoverApi } from '../../../../api/discover_api';
import { config } from '../../../../config';
import { confirmBlock } from '../../../../components/safety/block_dialog';
import { reportPerson } from '../../../../components/safety/report_then_block';
import { peopleOfRoom } from '../../../../components/safety/safety_people';
import { UserControllerKey } from '../../../../session/user_controller';
import { inNextFrame } from '../../../../hooks/frame_queue';
import { useController } from '../../../../hooks/use_controller';
import type { ChatMessage } from '../../../../models/chat_message';
import { appNavigator } from '../../../../navigation/navigator';
import { Registry } from '../../../../registry';
import { afterTimeout } from '../../../../live/retry';
import { SocketServiceKey } from '../../../../live/socket_service';
import { LumenoScaffold } from '../../../../widgets/lumeno_scaffold';
import { LumenoSnackbar, type NoticeIcon } from '../../../../widgets/lumeno_snackbar';
import { keepsNoticesClear } from '../../../../widgets/notice_placement';
import { ArrivalLog } from './arrival_log';
import { ChatHeader } from './chat_header';
import { isPairRoom } from '../chat_format';
import { ChatInput } from './chat_input';
import {
  confirmDelete,
  confirmEndChat,
  showChatOptions,
  showMessageOptions,
  showOtherMessageOptions,
  showUserCard,
  showChatRoomUsersList,
} from './chat_sheets';
import { ChatRoomController, type RoomNoticeIcon, type RoomParams } from './chatroom_logic';
import { EmojiPanel } from './emoji_panel';
import { MessageListView, type MessageListHandle } from './message_list_view';
import { NotificationPermission } from '../../../../push/notification_permission';
import { CHATROOM_TEXTS } from './chatroom_texts';

/**
 * Translates the controller's notice icons into those the snackbar accepts. The Record type makes
 * a new RoomNoticeIcon without an entry here a compile error.
 */
const icons: Record<RoomNoticeIcon, NoticeIcon> = {
  check: 'check',
  error: 'error',
  info: 'info',
  block: BlockIcon,
};

/**
 * Builds the room's controller and ties its life to the component. The controller gets the page,
 * clock, timers and navigation as plain functions, so it needs no React or DOM access of its own.
 * The two refs are read when a function is called, not when it is created, because both are still
 * null while the controller is being built.
 */
function useRoomController(
  params: RoomParams,
  list: RefObject<MessageListHandle | null>,
  input: RefObject<HTMLTextAreaElement | null>,
) {
  const room = useController(
    () =>
      new ChatRoomController(params, {
        api: chatApi,
        loadMainRecord: () => discoverApi.loadMainRecord(),
        session: Registry.find(UserControllerKey),
        socket: Registry.find(SocketServiceKey),
        // Notices appear at the bottom unless the controller asks for the top, as top defaults to
        // false.
        notify: (message, options) =>
          LumenoSnackbar.show(appNavigator(), message, {
            icon: icons[options.icon],
            showAtTop: options.top ?? false,
          }),
        now: () => Date.now(),
        // After the frame that draws the change, when the list (and its new row) is in the page.
        scrollToBottom: (ms, reason) =>
          void requestAnimationFrame(() => list.current?.scrollToBottom(ms, reason)),
        nextFrame: (run) => void inNextFrame(run),
        after: afterTimeout,
        // The field may be absent, for example in a closed room where the lock box replaces it;
        // the optional call then does nothing.
        focusInput: () => input.current?.focus(),
        leave: () => appNavigator().stack.back(),
        // Resolves after the configured wait and never rejects, so the controller can await it
        // without handling an error.
        echoWait: () => new Promise((resolve) => setTimeout(resolve, config.sendConfirmWaitMs)),
      }),
  );
  // Opening waits until the component is mounted and passes in a frame scheduler for the
  // controller's use. The cleanup closes the same controller and then takes the focus from
  // whichever element holds it, so an on-screen keyboard does not stay up after leaving the room.
  useEffect(() => {
    room.open((run) => requestAnimationFrame(run));
    return () => {
      room.close();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    };
  }, [room]);
  return room;
}

/** The history could not be read: the failure, what the service said of it, and the retry. */
function LoadFailure(props: { message: string | null; onRetry(): void }) {
  // The service's own words are shown only when there are some, and dir="auto" lets that text pick
  // its direction from its content, whatever the language of the page.
  return (
    <Box sx={{ height: '100%', display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1 }}>
      <Typography sx={{ color: 'grey.700' }}>{CHATROOM_TEXTS.loadFailed}</Typography>
      {props.message !== null && (
        <Typography dir="auto" sx={{ color: 'grey.600', fontSize: 14, textAlign: 'center', px: 2 }}>
          {props.message}
        </Typography>
      )}
      <Button variant="outlined" onClick={props.onRetry} sx={{ color: 'secondary.main' }}>
        {CHATROOM_TEXTS.tryAgain}
      </Button>
    </Box>
  );
}

/** The header follows the room count by itself, so a count tick redraws nothing else. */
function LiveHeader(props: Omit<Parameters<typeof ChatHeader>[0], 'count'> & { room: ChatRoomController }) {
  // The room is taken out of the props because ChatHeader expects only its own props plus the
  // count read here.
  const { room, ...header } = props;
  const count = useStore(room.store, (s) => s.roomUserCount);
  return <ChatHeader {...header} count={count} />;
}

/**
 * Merges two sources: the session's cached messages for this room, and the messages the controller
 * still holds as pending. The memo returns the same array until one of them changes, so a change
 * of loading or of the emoji panel does not hand the list a new array. A room that was never
 * cached passes undefined on to shownFor.
 */
function useShownMessages(room: ChatRoomController): readonly ChatMessage[] {
  const { roomId } = room.params;
  const cached = useStore(room.session.store, (s) => s.messageCache.get(roomId));
  const pending = useStore(room.store, (s) => s.pending);
  return useMemo(() => room.shownFor(cached, pending), [room, cached, pending]);
}

/**
 * The part of the room that follows its messages, so that a live message redraws the list alone
 * and not the header or the input.
 */
function RoomMessages(props: {
  room: ChatRoomController;
  handle: RefObject<MessageListHandle | null>;
  onTapOwn(message: ChatMessage): void;
  onSwipe(message: ChatMessage): void;
  onHoldOther(message: ChatMessage): void;
}) {
  const { room } = props;
  const messages = useShownMessages(room);
  const loading = useStore(room.store, (s) => s.loading);
  const loadFailed = useStore(room.store, (s) => s.loadFailed);
  const loadMessage = useStore(room.store, (s) => s.loadMessage);
  // Loading is tested first, so the spinner wins even if an earlier failure is still recorded.
  if (loading)
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={CHATROOM_TEXTS.loading} sx={{ color: 'secondary.main' }} />
      </Box>
    );
  // A failed load replaces the list entirely, including any messages already in the cache, until
  // the retry clears the flag.
  if (loadFailed) return <LoadFailure message={loadMessage} onRetry={() => void room.retryLoad()} />;
  // The list stays mounted under the empty note, so the first messages of an empty room only add
  // rows: mounting the list as well, in the frame they arrive in, made that frame a long task.
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <MessageListView
        messages={messages}
        onTapOwn={props.onTapOwn}
        onSwipe={props.onSwipe}
        onHoldOther={props.onHoldOther}
        handle={props.handle}
      />
      {messages.length === 0 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'grey.700' }}>{CHATROOM_TEXTS.empty}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Wires the controller to the header, the list and the input. Of the controller's state it reads
 * only emojiOpen itself; the count and the messages are followed by child components, so live
 * traffic does not redraw the whole page.
 */
export default function ChatRoom(props: RoomParams) {
  const list = useRef<MessageListHandle | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const room = useRoomController(props, list, input);
  const emojiOpen = useStore(room.store, (s) => s.emojiOpen);
  // Someone who dismissed the question at start is asked again where notices matter.
  useEffect(() => void NotificationPermission.askInContext(), []);

  // Stable across renders, so the memoized bubbles redraw only when their own message changes.
  const onTapOwn = useCallback(
    (message: ChatMessage) =>
      void (async () => {
        // The sheet's promise settles before anything runs, so the delete question never opens on
        // top of the options. Deleting takes two agreements, and a dismissal at either step leaves
        // the message alone.
        const option = await showMessageOptions();
        if (option === 'reply') room.startReply(message);
        else if (option === 'edit') room.startEdit(message);
        else if (option === 'delete' && (await confirmDelete()) === true) await room.deleteMessage(message);
      })(),
    [room],
  );
  const onSwipe = useCallback((message: ChatMessage) => room.startReply(message), [room]);
  const onHoldOther = useCallback(
    (message: ChatMessage) =>
      void (async () => {
        const { id, senderId } = message;
        // A message without a positive id or without a sender cannot be reported, so an id of null
        // or 0 offers Reply only. Keeping the check in a constant over destructured constants also
        // lets TypeScript treat id and senderId as non-null in the report branch below.
        const reportable = id !== null && id > 0 && senderId !== null;
        const option = await showOtherMessageOptions(reportable);
        if (option === 'reply') room.startReply(message);
        else if (option === 'report' && reportable)
          await reportPerson(
            { userId: senderId, username: message.senderName ?? CHATROOM_TEXTS.thisPerson },
            id,
          );
      })(),
    [room],
  );
  // A pair room has two people to choose from and opens the list; otherwise the first
  // participant's card opens directly. A room with no participants does nothing.
  const onAvatar = () => {
    if (isPairRoom(props.participants)) {
      void showChatRoomUsersList(props.participants);
    } else {
      const first = props.participants[0];
      if (first !== undefined) showUserCard(first.all_data);
    }
  };
  // Reporting and blocking work in a closed room too. Ending is checked from left to right:
  // isClosed comes before the question, so a room that has already ended never asks for
  // confirmation.
  const onMore = async () => {
    const choice = await showChatOptions(peopleOfRoom(props.participants));
    if (choice?.kind === 'report') await reportPerson(choice.person);
    else if (choice?.kind === 'block') await confirmBlock(choice.person);
    else if (choice?.kind === 'end' && !props.isClosed && (await confirmEndChat(props.title)) === true)
      void room.endChat();
  };

  // The middle box takes the free height, and its minHeight of 0 lets it shrink below its content,
  // so the messages scroll inside it and do not push the input off the screen. The input and emoji
  // panel share a box that does not shrink, so opening the panel takes its height from the list.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LiveHeader
        room={room}
        params={props}
        onAvatar={onAvatar}
        onMore={() => void onMore()}
        onBack={() => appNavigator().stack.back()}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RoomMessages
          room={room}
          handle={list}
          onTapOwn={onTapOwn}
          onSwipe={onSwipe}
          onHoldOther={onHoldOther}
        />
      </Box>
      <Box {...keepsNoticesClear('bottom')} sx={{ flexShrink: 0 }}>
        <ChatInput room={room} inputRef={input} />
        {emojiOpen && <EmojiPanel onPick={(emoji) => room.appendEmoji(emoji)} />}
      </Box>
      <ArrivalLog room={room} />
    </Box>
  );
  // The scaffold's own header is hidden because LiveHeader is already part of the body; the title
  // is still passed on.
  return <LumenoScaffold title={props.title} hideHeader body={body} />;
}
