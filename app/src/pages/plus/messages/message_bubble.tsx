/**
 * One message: a system note, or a bubble with the sender's name, the quote, the text, the time
 * and (for own messages) the check mark. Dragging it sideways starts a reply; it springs back.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { memo, useRef, useState, type PointerEvent } from 'react';
import type { ChatMessage } from '../../../models/chat_message';
import { colors } from '../../../theme';
import { messageTime, shortened } from './chat_format';
import { useLongPress } from './long_press';

export const BLUE_VIOLET = '#8A2BE2';
/** How far a bubble must be dragged before letting go starts a reply. */
const REPLY_DRAG_PX = 60;

export interface BubbleProps {
  message: ChatMessage;
  onTapOwn(message: ChatMessage): void;
  onSwipe(message: ChatMessage): void;
  /** A long press (or Enter) on another person's message. */
  onHoldOther?(message: ChatMessage): void;
}

function SystemNote({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 0.5 }}>
      <Box sx={{ bgcolor: 'grey.300', color: 'grey.800', fontSize: 12, px: 1.5, py: 0.5, borderRadius: 2 }}>
        {text}
      </Box>
    </Box>
  );
}

function MessageBubbleView({ message, onTapOwn, onSwipe, onHoldOther }: BubbleProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; id: number } | null>(null);
  const dragged = useRef(false);
  /** The drag as the handlers last saw it; the drawn offset may lag a frame behind. */
  const reached = useRef(0);
  const holdOther = !message.isMe && onHoldOther !== undefined ? () => onHoldOther(message) : null;
  const hold = useLongPress(holdOther);
  const other = holdOther !== null;
  if (message.isSystem) return <SystemNote text={message.message} />;
  const own = message.isMe;
  // In the right-to-left page own bubbles sit on the right and are dragged toward the left.
  const direction = own ? -1 : 1;

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, id: event.pointerId };
    dragged.current = false;
    reached.current = 0;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null || start.current.id !== event.pointerId) return;
    const moved = (event.clientX - start.current.x) * direction;
    if (moved > 8) dragged.current = true;
    reached.current = Math.max(0, Math.min(moved, REPLY_DRAG_PX * 1.5));
    setOffset(reached.current);
  };
  const onPointerEnd = () => {
    if (start.current !== null && reached.current >= REPLY_DRAG_PX) onSwipe(message);
    reached.current = 0;
    start.current = null;
    setDragging(false);
    setOffset(0);
  };

  return (
    <Box
      dir="ltr"
      {...hold}
      sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', position: 'relative', my: 0.5 }}
    >
      {offset > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            [own ? 'right' : 'left']: 8,
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: 'grey.200',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ReplyIcon sx={{ fontSize: 18, color: colors.accent }} />
        </Box>
      )}
      <Box
        data-testid={`message_${message.id ?? Date.now()}`}
        role={own || other ? 'button' : undefined}
        tabIndex={own || other ? 0 : undefined}
        aria-label={
          own
            ? `Your message: ${message.message}`
            : other
              ? `Message from ${message.senderName ?? 'user'}: ${message.message}`
              : undefined
        }
        onClick={() => {
          if (own && !dragged.current) onTapOwn(message);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          if (own) onTapOwn(message);
          else holdOther?.();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          maxWidth: '75%',
          touchAction: 'pan-y',
          transform: `translateX(${offset * direction}px)`,
          transition: dragging ? 'none' : 'transform 0.2s ease-out',
          cursor: own ? 'pointer' : 'default',
        }}
      >
        {!message.isSingleChat && (
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 12,
              color: own ? colors.accent : BLUE_VIOLET,
              textAlign: own ? 'right' : 'left',
              px: 1,
            }}
          >
            {message.senderName ?? ''}
          </Box>
        )}
        {message.replyTo !== null && (
          <Box
            data-testid="quote"
            sx={{
              borderInlineStart: `3px solid ${BLUE_VIOLET}`,
              bgcolor: 'rgba(0,0,0,0.05)',
              borderRadius: 1,
              px: 1,
              py: 0.5,
              mb: 0.5,
              fontSize: 12,
            }}
          >
            <Box sx={{ fontWeight: 700 }}>{message.replyTo.senderName ?? 'User'}</Box>
            <Box
              dir="auto"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {shortened(message.replyTo.message)}
            </Box>
          </Box>
        )}
        <Box
          sx={{
            bgcolor: own ? 'rgba(229, 31, 153, 0.8)' : colors.white,
            color: own ? colors.white : colors.darkText,
            borderRadius: 3,
            px: 1.5,
            py: 1,
            boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
          }}
        >
          <Box dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 15 }}>
            {message.message}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.25 }}>
            <Box component="span" sx={{ fontSize: 11, opacity: 0.85 }}>
              {messageTime(message.createdAt)}
            </Box>
            {own && <DoneAllIcon aria-hidden sx={{ fontSize: 14 }} />}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export const MessageBubble = memo(MessageBubbleView);
