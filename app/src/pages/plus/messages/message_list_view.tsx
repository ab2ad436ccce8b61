/**
 * The room's messages, virtualized: only the rows near the visible part are drawn, so a room of
 * thousands of messages costs about what a short one does. Each row is the day separator (when a
 * new day starts) and the bubble.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { ChatMessage } from '../../../models/chat_message';
import { isSameDay } from 'date-fns';
import { dateLabel } from './chat_format';
import { MessageBubble } from './message_bubble';
import type { ScrollReason } from './chatroom_logic';

export interface MessageListHandle {
  scrollToBottom(durationMs: number, reason: ScrollReason): void;
}

/** Within this many pixels of the end counts as being at the bottom. */
const BOTTOM_SLACK_PX = 48;

function DaySeparator({ date }: { date: Date }) {
  return (
    <Box role="separator" sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5, color: 'grey.600' }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
      <Box component="span" sx={{ fontSize: 12 }}>
        {dateLabel(date)}
      </Box>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
    </Box>
  );
}

export function needsSeparator(messages: readonly ChatMessage[], i: number): boolean {
  const message = messages[i];
  if (message === undefined || message.isSystem) return false;
  const previous = messages[i - 1];
  return previous === undefined || !isSameDay(previous.createdAt, message.createdAt);
}

export function MessageListView(props: {
  messages: readonly ChatMessage[];
  onTapOwn(message: ChatMessage): void;
  onSwipe(message: ChatMessage): void;
  handle: Ref<MessageListHandle>;
}) {
  const { messages } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const atBottom = useRef(true);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 8,
    getItemKey: (i) => {
      const m = messages[i];
      return m?.id !== null && m?.id !== undefined ? `message_${m.id}` : `pending_${i}`;
    },
  });

  const toEnd = useCallback(
    (smooth: boolean) => {
      if (messages.length === 0 || scroller.current === null) return;
      virtualizer.scrollToIndex(messages.length - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
    },
    [messages.length, virtualizer],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToBottom(durationMs, reason) {
        // A reader who scrolled up to older messages is left there when someone else writes.
        if (reason === 'incoming' && !atBottom.current) return;
        requestAnimationFrame(() => toEnd(durationMs > 0 && reason !== 'load'));
      },
    }),
    [toEnd],
  );

  // Row heights settle after they are measured; a list that was at its end stays there.
  const total = virtualizer.getTotalSize();
  useEffect(() => {
    if (atBottom.current) toEnd(false);
  }, [total, toEnd]);

  return (
    <Box
      ref={scroller}
      data-testid="message-list"
      onScroll={(event) => {
        const el = event.currentTarget;
        atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < BOTTOM_SLACK_PX;
      }}
      sx={{ height: '100%', overflowY: 'auto', px: 1.5, overscrollBehavior: 'contain' }}
    >
      <Box sx={{ height: total, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {needsSeparator(messages, item.index) && <DaySeparator date={message.createdAt} />}
              <MessageBubble message={message} onTapOwn={props.onTapOwn} onSwipe={props.onSwipe} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
