/**
 * One message: a system note, or a bubble with the sender's name, the quote, the text, the time
 * and (for own messages) the check mark. Dragging it sideways starts a reply; it springs back.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { memo, useRef, useState } from 'react';
import type { ChatMessage } from '../../../models/chat_message';
import { colors, physical } from '../../../theme';
import { messageTime, shortened } from './chat_format';
import { useLongPress } from './long_press';

export const BLUE_VIOLET = '#8A2BE2';
/** How far a bubble must be dragged before letting go starts a reply. */
export const REPLY_DRAG_PX = 60;
/** A bubble follows the pointer this far at most. */
const MAX_DRAG_PX = REPLY_DRAG_PX * 1.5;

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

/**
 * The sideways drag of a bubble, by mouse or finger: the bubble follows the pointer toward its
 * reply side only, and letting go far enough starts the reply. `toward` is the physical way it
 * may move: -1 to the left, 1 to the right.
 */
function useReplyDrag(toward: -1 | 1, enabled: boolean, reply: () => void) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** Whether the press became a drag, so that letting go is not also a tap. */
  const dragged = useRef(false);
  const bind = useDrag(
    ({ first, last, tap, xy, initial }) => {
      // The pointer's own distance, without the few pixels the gesture waits before it starts.
      const dx = xy[0] - initial[0];
      if (first) dragged.current = false;
      const reach = Math.max(0, Math.min(dx * toward, MAX_DRAG_PX));
      if (!tap && Math.abs(dx) > 3) {
        dragged.current = true;
        // A mouse press that moves would select the text it passes over.
        window.getSelection()?.removeAllRanges();
      }
      if (last) {
        if (!tap && reach >= REPLY_DRAG_PX) reply();
        setDragging(false);
        setOffset(0);
        return;
      }
      setDragging(dragged.current);
      setOffset(reach);
    },
    { enabled, axis: 'x', filterTaps: true, pointer: { capture: true } },
  );
  return { bind, offset, dragging, dragged };
}

function MessageBubbleView({ message, onTapOwn, onSwipe, onHoldOther }: BubbleProps) {
  const own = message.isMe;
  // Own bubbles sit on the right and are dragged toward the left, the others the other way.
  const toward = own ? -1 : 1;
  const drag = useReplyDrag(toward, !message.isSystem, () => onSwipe(message));
  const holdOther = !own && onHoldOther !== undefined ? () => onHoldOther(message) : null;
  const hold = useLongPress(holdOther);
  const other = holdOther !== null;
  if (message.isSystem) return <SystemNote text={message.message} />;
  const { offset } = drag;

  return (
    <Box
      dir="ltr"
      {...hold}
      sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', position: 'relative', my: 0.5 }}
    >
      {offset > 0 && (
        <Box
          aria-hidden
          data-testid="reply-icon"
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            // Under the bubble, on the side it leaves: it shows as the bubble moves away.
            ...physical({ [own ? 'right' : 'left']: '8px' }),
            opacity: Math.min(1, offset / REPLY_DRAG_PX),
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
        {...drag.bind()}
        // Drawn on every move, so it stays out of the style sheets; a style attribute is never
        // mirrored, and the bubble moves the physical way the pointer does.
        style={{ transform: `translateX(${offset * toward}px)` }}
        onClick={() => {
          if (own && !drag.dragged.current) onTapOwn(message);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          if (own) onTapOwn(message);
          else holdOther?.();
        }}
        sx={{
          maxWidth: '75%',
          position: 'relative',
          zIndex: 1,
          // Vertical swipes still scroll the list; sideways ones are the bubble's.
          touchAction: 'pan-y',
          userSelect: drag.dragging ? 'none' : undefined,
          transition: drag.dragging ? 'none' : 'transform 0.2s ease-out',
          cursor: own ? 'pointer' : 'default',
        }}
      >
        {!message.isSingleChat && (
          <Box
            sx={{
              fontWeight: 700,
              fontSize: 12,
              color: own ? colors.accent : BLUE_VIOLET,
              ...physical({ textAlign: own ? 'right' : 'left' }),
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
