/**
 * `MessagesList`: the pending requests panel and the user's chat rooms, one row each, drawn from
 * the session store. The room list is virtualized, so thousands of rooms draw only what shows.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { serviceOrigin } from '../../../../config';
import { UserControllerKey, type UserController, type UserState } from '../../../../session/user_controller';
import { useStoreByFrame } from '../../../../hooks/use_store_by_frame';
import { appNavigator } from '../../../../navigation/navigator';
import { NavItem } from '../../../../navigation/nav_items';
import { screens } from '../../../../screens';
import { Registry } from '../../../../registry';
import { LumenoScaffold } from '../../../../widgets/lumeno_scaffold';
import type { ChatRoom } from '../../../../models/chat_room';
import { roomRow, roomScreenParams, type RoomRow } from './messages_list_logic';
import { RequestsPanel } from '../requests/requests_panel';
import { RoomRowItem } from './room_row';
import { MESSAGES_LIST_TEXTS } from './messages_list_texts';

const ROW_HEIGHT = 88;

const RoomList = memo(function RoomList({ rows, isSingle }: { rows: readonly RoomRow[]; isSingle: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (i) => rows[i]?.roomId ?? i,
  });
  const open = (row: RoomRow) => appNavigator().stack.push(screens.chatRoom(roomScreenParams(row, isSingle)));
  return (
    <Box ref={scroller} data-testid="room-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
      <Box role="list" sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <Box
              role="listitem"
              key={item.key}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: ROW_HEIGHT,
                pt: 1,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <RoomRowItem row={row} onOpen={open} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The rows for the rooms, each made again only when its room's entry changed: a live message
 * redraws its own row and leaves the others as they are.
 */
function useRoomRows(chatRooms: readonly ChatRoom[], origin: string): readonly RoomRow[] {
  const made = useRef({ origin, rows: new WeakMap<ChatRoom, RoomRow>() });
  return useMemo(() => {
    if (made.current.origin !== origin) made.current = { origin, rows: new WeakMap() };
    const { rows } = made.current;
    return chatRooms.map((room) => {
      let row = rows.get(room);
      if (row === undefined) {
        row = roomRow(room, origin);
        rows.set(room, row);
      }
      return row;
    });
  }, [chatRooms, origin]);
}

const selectRooms = (state: UserState) => state.chatRooms;

/**
 * The rooms part of the screen. It reads the list once a frame, so a burst of live messages, each
 * changing a room's entry, is drawn once per frame rather than once each.
 */
function Rooms(props: { users: UserController }) {
  const { users } = props;
  const chatRooms = useStoreByFrame(users.store, selectRooms);
  const isSingle = useStore(users.store, (s) => s.isSingle);
  const rows = useRoomRows(chatRooms, serviceOrigin());
  if (rows.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>{MESSAGES_LIST_TEXTS.empty}</Typography>
      </Box>
    );
  return <RoomList rows={rows} isSingle={isSingle} />;
}

export default function MessagesList() {
  const [users] = useState(() => Registry.find(UserControllerKey));
  const pending = useStore(users.store, (s) => s.pendingRequestsCount);
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {pending > 0 && <RequestsPanel users={users} />}
      <Rooms users={users} />
    </Box>
  );
  return <LumenoScaffold title={MESSAGES_LIST_TEXTS.title} currentItem={NavItem.messages} body={body} />;
}
