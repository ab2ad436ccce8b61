/**
 * The open room's spoken log: off the drawn page, it holds the one sentence said of the latest
 * arrivals, so a reader hears a burst once instead of the list's new rows one by one.
 */
import Box from '@mui/material/Box';
import { useStore } from 'zustand';
import { offScreen } from '../../../../theme';
import type { ChatRoomController } from './chatroom_logic';

export function ArrivalLog(props: { room: ChatRoomController }) {
  const arrival = useStore(props.room.store, (s) => s.arrival);
  return (
    <Box role="log" aria-live="polite" aria-label="New messages" sx={offScreen}>
      {arrival !== null && (
        <span key={arrival.seq} dir="auto">
          {arrival.words}
        </span>
      )}
    </Box>
  );
}
