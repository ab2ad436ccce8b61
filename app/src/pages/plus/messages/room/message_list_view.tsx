/**
 * The room's messages, virtualized: only the rows near the visible part are drawn, so a room of
 * thousands of messages costs about what a short one does. Each row is the day separator (when a
 * new day starts) and the bubble.
 */
import Box from '@mui/material/Box';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { ChatMessage } from '../../../../models/chat_message';
import { isSameDay } from 'date-fns';
import { dateLabel } from '../chat_format';
import { rowsToDraw } from './list_range';
import { MessageBubble } from './message_bubble';
import type { ScrollReason } from './chatroom_logic';
import { endOffset, followsEnd, scrollToEnd } from './scroll_to_end';
import { prefersReducedMotion } from '../../../../platform/motion';
import { languageOf } from '../../../../models/text_language';

export interface MessageListHandle {
  scrollToBottom(durationMs: number, reason: ScrollReason): void;
}

function DaySeparator({ date }: { date: Date }) {
  const label = dateLabel(date);
  return (
    // A separator's words are not read from its content; its name carries the day.
    <Box
      role="separator"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5, color: 'grey.700' }}
    >
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
      <Box component="span" lang={languageOf(label)} sx={{ fontSize: 12 }}>
        {label}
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

function MessageListViewInner(props: {
  messages: readonly ChatMessage[];
  onTapOwn(message: ChatMessage): void;
  onSwipe(message: ChatMessage): void;
  onHoldOther?(message: ChatMessage): void;
  handle: Ref<MessageListHandle>;
}) {
  const { messages } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const atBottom = useRef(true);
  const lastTop = useRef(0);
  // Read for every row whenever the count changes, so it allocates nothing for a message with an
  // id: pending sends carry negative ids, stored ones positive.
  const getItemKey = useCallback(
    (i: number) => {
      const id = messages[i]?.id;
      return id !== null && id !== undefined ? id : `row_${i}`;
    },
    [messages],
  );
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, atBottom.current), []);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    // Four rows (about 300 px) each side outlast a fast fling's frame; more were drawn afresh on
    // every frame of a burst that the list follows.
    overscan: 4,
    getItemKey,
    rangeExtractor,
    // A scroll step redraws the rows with the next frame's work instead of at once inside it.
    useFlushSync: false,
  });

  /** The move to the end under way, if any; while it runs the list counts as at its end. */
  const moving = useRef<(() => void) | null>(null);
  const toEnd = useCallback((asked: number) => {
    const box = scroller.current;
    const durationMs = prefersReducedMotion() ? 0 : asked;
    if (box === null) return;
    // A move under way reads the end on every frame, so it already lands below what came since:
    // starting it over would keep a burst's newest rows out of view for as long as the burst.
    if (moving.current !== null && durationMs > 0) return;
    moving.current?.();
    atBottom.current = true;
    const stop = scrollToEnd(box, durationMs, () => {
      if (moving.current === stop) moving.current = null;
    });
    if (durationMs > 0) moving.current = stop;
  }, []);
  useEffect(() => () => moving.current?.(), []);

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToBottom(durationMs, reason) {
        // A reader who scrolled up to older messages is left there when someone else writes.
        if (reason === 'incoming' && !atBottom.current) return;
        toEnd(durationMs);
      },
    }),
    [toEnd],
  );

  // Row heights settle after they are measured; a list that was at its end stays there. A new
  // row is left to the room, which asks for the move to the end with its own timing.
  const total = virtualizer.getTotalSize();
  const drawnCount = useRef(0);
  useEffect(() => {
    const grew = drawnCount.current !== messages.length;
    drawnCount.current = messages.length;
    if (grew || moving.current !== null || !atBottom.current) return;
    const box = scroller.current;
    if (box !== null && box.scrollTop < endOffset(box)) box.scrollTop = endOffset(box);
  }, [total, messages.length]);

  // The view gets shorter when the emoji panel or the keyboard opens below it: a list that was at
  // its end keeps its newest message in view instead of leaving it behind the panel.
  useEffect(() => {
    const box = scroller.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    let height = box.clientHeight;
    const observer = new ResizeObserver(() => {
      const changed = box.clientHeight !== height;
      height = box.clientHeight;
      if (changed && atBottom.current && moving.current === null) box.scrollTop = endOffset(box);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={scroller}
      data-testid="message-list"
      onScroll={(event) => {
        const el = event.currentTarget;
        const previousTop = lastTop.current;
        lastTop.current = el.scrollTop;
        if (moving.current === null) atBottom.current = followsEnd(atBottom.current, previousTop, el);
      }}
      sx={{ height: '100%', overflowY: 'auto', px: 1.5, overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: total }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            // A plain style: a class per row position would add a style rule for every offset.
            <div
              key={item.key}
              data-index={item.index}
              data-message-id={message.id ?? undefined}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {needsSeparator(messages, item.index) && <DaySeparator date={message.createdAt} />}
              <MessageBubble
                message={message}
                onTapOwn={props.onTapOwn}
                onSwipe={props.onSwipe}
                onHoldOther={props.onHoldOther}
              />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

/** Redrawn only for a new list or new handlers, not when the room around it redraws. */
export const MessageListView = memo(MessageListViewInner);
