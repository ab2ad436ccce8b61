/** The bottom of the chat room: the reply and edit bars and the input row with its buttons. */
import CloseIcon from '@mui/icons-material/Close';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LockIcon from '@mui/icons-material/Lock';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useId, type ReactNode, type Ref } from 'react';
import { useStore } from 'zustand';
import type { ChatMessage } from '../../../../models/chat_message';
import { isRoomEnded } from '../../../../stores/chat_rooms_store';
import { colors, MIN_TARGET_PX } from '../../../../theme';
import { shortened } from '../chat_format';
import type { ChatRoomController } from './chatroom_logic';
import { composerLook } from './composer';
import { BLUE_VIOLET } from './message_bubble_parts';
import { CHATROOM_TEXTS } from './chatroom_texts';

const AMBER = '#FFC107';

function ModeBar(props: {
  color: string;
  title: ReactNode;
  text: string;
  struck?: boolean;
  closeLabel: string;
  onClose(): void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: colors.white,
        borderInlineStart: `4px solid ${props.color}`,
        px: 1.5,
        py: 0.75,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13, color: props.color === AMBER ? '#8D6E00' : props.color }}>
          {props.title}
        </Box>
        <Box
          dir="auto"
          sx={{
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textDecoration: props.struck ? 'line-through' : 'none',
          }}
        >
          {shortened(props.text)}
        </Box>
      </Box>
      <IconButton aria-label={props.closeLabel} size="small" onClick={props.onClose}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The box's name, always its hint. While the box is empty the hint itself shows it; once a letter
 * is typed the hint goes and these words move onto the box's top edge, as a messenger's outlined
 * field does, so the box keeps a visible label without a line of the room's height.
 */
function ComposerLabel(props: { htmlFor: string; shown: boolean; children: string }) {
  return (
    <Box
      component="label"
      htmlFor={props.htmlFor}
      sx={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 16,
        transform: 'translateY(-50%)',
        px: 0.5,
        fontSize: 11,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        color: 'grey.800',
        pointerEvents: 'none',
        // Each half takes the colour it lies on, so the edge seems to open for the words.
        background: (theme) => `linear-gradient(${colors.white} 50%, ${theme.palette.grey[100]} 50%)`,
        zIndex: 1,
        // Unseen, not gone, while the hint shows the words: the box keeps its name.
        opacity: props.shown ? 1 : 0,
      }}
    >
      {props.children}
    </Box>
  );
}

export function replyingTo(target: ChatMessage): ReactNode {
  if (target.isMe) return CHATROOM_TEXTS.replyingToSelf;
  return (
    <>
      {CHATROOM_TEXTS.replyingTo}
      <bdi>{target.senderName ?? CHATROOM_TEXTS.someone}</bdi>
    </>
  );
}

export function ChatInput(props: { room: ChatRoomController; inputRef: Ref<HTMLTextAreaElement> }) {
  const { room } = props;
  const input = useStore(room.store, (s) => s.input);
  const composer = useStore(room.store, (s) => s.composer);
  const emojiOpen = useStore(room.store, (s) => s.emojiOpen);
  // A room can end while it is open (a block); the list's entry says so.
  const ended = useStore(room.session.store, (s) => isRoomEnded(s.chatRooms, room.params.roomId));
  const closed = room.params.isClosed || ended;
  const look = composerLook(composer);
  const showSend = input !== '' || look.send !== 'new';
  const sendColor = { new: colors.accent, reply: BLUE_VIOLET, edit: AMBER }[look.send];
  const { hint } = look;
  const fieldId = useId();

  return (
    <Box sx={{ flexShrink: 0 }}>
      {composer.reply !== null && (
        <ModeBar
          color={BLUE_VIOLET}
          title={replyingTo(composer.reply)}
          text={composer.reply.message}
          closeLabel={CHATROOM_TEXTS.cancelReply}
          onClose={() => room.cancelReply()}
        />
      )}
      {composer.edit !== null && (
        <ModeBar
          color={AMBER}
          title={CHATROOM_TEXTS.editing}
          text={composer.edit.message}
          struck
          closeLabel={CHATROOM_TEXTS.cancelEdit}
          onClose={() => room.cancelEdit()}
        />
      )}
      {/* Send stays on the left but comes after the box in Tab order: a person types, then sends. */}
      <Box
        dir="ltr"
        // The top grows with the text size: the box's label sits across its top edge.
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          bgcolor: colors.white,
          px: 1,
          pt: '0.5rem',
          pb: 1,
        }}
      >
        {closed ? (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: 'grey.200',
              color: 'grey.700',
              borderRadius: 5,
              px: 2,
              py: 1.25,
            }}
          >
            <LockIcon fontSize="small" />
            {CHATROOM_TEXTS.ended}
          </Box>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex' }}>
            <ComposerLabel htmlFor={fieldId} shown={input !== ''}>
              {hint}
            </ComposerLabel>
            <InputBase
              id={fieldId}
              inputRef={props.inputRef}
              multiline
              maxRows={5}
              value={input}
              placeholder={hint}
              inputProps={{ dir: 'auto' }}
              onChange={(event) => room.setInput(event.target.value)}
              sx={{
                flex: 1,
                bgcolor: 'grey.100',
                borderRadius: 5,
                px: 2,
                // Room for the label's lower half above the typed text, at any text size.
                py: '0.5rem',
                minHeight: MIN_TARGET_PX,
                border: '1px solid',
                borderColor: 'grey.300',
              }}
            />
          </Box>
        )}
        {showSend ? (
          <IconButton
            aria-label={CHATROOM_TEXTS.send}
            onClick={() => void room.sendAction()}
            sx={{
              order: -1,
              width: 40,
              height: 40,
              bgcolor: sendColor,
              color: colors.white,
              '&:hover': { bgcolor: sendColor },
            }}
          >
            <SendIcon fontSize="small" />
          </IconButton>
        ) : (
          <Box sx={{ order: -1, width: MIN_TARGET_PX, flexShrink: 0 }} />
        )}
        <IconButton
          aria-label={emojiOpen ? CHATROOM_TEXTS.showKeyboard : CHATROOM_TEXTS.showEmoji}
          onClick={() => room.toggleEmojiPanel()}
        >
          {emojiOpen ? <KeyboardIcon /> : <EmojiEmotionsIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
