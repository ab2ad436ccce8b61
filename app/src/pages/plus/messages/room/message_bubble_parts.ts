/**
 * The boxes a message is drawn with. Their styles are fixed and serialized once, when this module
 * loads; own messages, drags and sides are chosen by data attributes. A list takes a screen of new
 * bubbles in one frame during a burst, and styles worked out per box and per draw (as `sx` does)
 * were most of a bubble's cost.
 */
import { grey } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { colors, physical, rem } from '../../../../theme';

export const BLUE_VIOLET = '#8A2BE2';

/** No `sx` on these: a box that never takes it skips looking for it on every draw. */
const fixed = { skipSx: true } as const;

export const NoteRow = styled('div', fixed)({ display: 'flex', justifyContent: 'center', margin: '4px 0' });

export const NoteText = styled(
  'div',
  fixed,
)({
  backgroundColor: grey[300],
  color: grey[800],
  fontSize: rem(12),
  padding: '4px 12px',
  borderRadius: 8,
});

/** The row across the list; `data-own` puts the bubble on the right. */
export const BubbleRow = styled(
  'div',
  fixed,
)({
  display: 'flex',
  justifyContent: 'flex-start',
  position: 'relative',
  margin: '4px 0',
  '&[data-own]': { justifyContent: 'flex-end' },
});

/** The reply arrow under a dragged bubble, on the physical side the bubble leaves. */
export const ReplyHint = styled(
  'div',
  fixed,
)({
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  width: 32,
  height: 32,
  borderRadius: '50%',
  backgroundColor: grey[200],
  display: 'grid',
  placeItems: 'center',
  ...physical({ left: '8px' }),
  '&[data-own]': physical({ left: 'auto', right: '8px' }),
  '& svg': { fontSize: 18, color: colors.accent },
});

/** The bubble; `data-dragging` while it follows the pointer, when it must not lag behind. */
export const Bubble = styled(
  'div',
  fixed,
)({
  maxWidth: '75%',
  position: 'relative',
  zIndex: 1,
  // Vertical swipes still scroll the list; sideways ones are the bubble's.
  touchAction: 'pan-y',
  transition: 'transform 0.2s ease-out',
  cursor: 'default',
  '&[data-own]': { cursor: 'pointer' },
  '&[data-dragging]': { userSelect: 'none', transition: 'none' },
});

export const SenderName = styled(
  'div',
  fixed,
)({
  fontWeight: 700,
  fontSize: rem(12),
  color: BLUE_VIOLET,
  padding: '0 8px',
  ...physical({ textAlign: 'left' }),
  // The deeper brand pink: the accent itself is too light for small text on the page (4.5:1).
  '&[data-own]': { color: colors.pinkText, ...physical({ textAlign: 'right' }) },
});

export const Quote = styled(
  'div',
  fixed,
)({
  borderInlineStart: `3px solid ${BLUE_VIOLET}`,
  backgroundColor: 'rgba(0,0,0,0.05)',
  borderRadius: 4,
  padding: '4px 8px',
  marginBottom: 4,
  fontSize: rem(12),
});

export const QuoteSender = styled('div', fixed)({ fontWeight: 700 });

export const QuoteText = styled(
  'div',
  fixed,
)({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export const BubbleBody = styled(
  'div',
  fixed,
)({
  backgroundColor: colors.white,
  color: colors.darkText,
  borderRadius: 12,
  padding: '8px 12px',
  boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
  // The brand's own pairing, white on the accent: at 80 % the pink lets the page through and
  // white text on it falls to 3.5:1.
  '&[data-own]': { backgroundColor: colors.accent, color: colors.white },
});

export const BubbleText = styled(
  'div',
  fixed,
)({
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  fontSize: rem(15),
});

export const BubbleFooter = styled(
  'div',
  fixed,
)({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 4,
  marginTop: 2,
  '& svg': { fontSize: 14 },
});

export const BubbleTime = styled('span', fixed)({ fontSize: rem(11) });
