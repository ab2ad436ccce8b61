/**
 * One message: a system note, or a bubble with the sender's name, the quote, the text, the time
 * and (for own messages) the check mark. Dragging it sideways starts a reply; it springs back.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ReplyIcon from '@mui/icons-material/Reply';
import { useDrag } from '@use-gesture/react';
import { memo, useRef, useState } from 'react';
import type { ChatMessage } from '../../../../models/chat_message';
import { messageTime, shortened } from '../chat_format';
import { useLongPress } from './long_press';
import {
  Bubble,
  BubbleBody,
  BubbleFooter,
  BubbleRow,
  BubbleText,
  BubbleTime,
  NoteRow,
  NoteText,
  Quote,
  QuoteSender,
  QuoteText,
  ReplyHint,
  SenderName,
} from './message_bubble_parts';
import { languageOf } from '../../../../models/text_language';
import { CHATROOM_TEXTS } from './chatroom_texts';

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
    <NoteRow>
      <NoteText data-testid="message-text" lang={languageOf(text)}>
        {text}
      </NoteText>
    </NoteRow>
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
  // Present or absent: the boxes' fixed styles tell own messages by it.
  const ownMark = own ? '' : undefined;

  return (
    <BubbleRow dir="ltr" data-own={ownMark} {...hold}>
      {offset > 0 && (
        <ReplyHint
          aria-hidden
          data-testid="reply-icon"
          data-own={ownMark}
          style={{ opacity: Math.min(1, offset / REPLY_DRAG_PX) }}
        >
          <ReplyIcon />
        </ReplyHint>
      )}
      <Bubble
        data-testid={`message_${message.id ?? Date.now()}`}
        data-own={ownMark}
        data-dragging={drag.dragging ? '' : undefined}
        role={own || other ? 'button' : undefined}
        tabIndex={own || other ? 0 : undefined}
        aria-label={
          own
            ? CHATROOM_TEXTS.yourMessage(message.message)
            : other
              ? CHATROOM_TEXTS.messageFrom(message.senderName ?? CHATROOM_TEXTS.someone, message.message)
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
      >
        {!message.isSingleChat && <SenderName data-own={ownMark}>{message.senderName ?? ''}</SenderName>}
        {message.replyTo !== null && (
          <Quote data-testid="quote">
            <QuoteSender>{message.replyTo.senderName ?? CHATROOM_TEXTS.quoteSomeone}</QuoteSender>
            <QuoteText dir="auto" lang={languageOf(message.replyTo.message)}>
              {shortened(message.replyTo.message)}
            </QuoteText>
          </Quote>
        )}
        <BubbleBody data-own={ownMark}>
          <BubbleText dir="auto" data-testid="message-text" lang={languageOf(message.message)}>
            {message.message}
          </BubbleText>
          <BubbleFooter>
            <BubbleTime>{messageTime(message.createdAt)}</BubbleTime>
            {own && <DoneAllIcon aria-hidden />}
          </BubbleFooter>
        </BubbleBody>
      </Bubble>
    </BubbleRow>
  );
}

export const MessageBubble = memo(MessageBubbleView);
