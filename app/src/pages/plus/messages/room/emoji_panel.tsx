/**
 * The emoji panel: a grid of 8 columns under the input; a tap appends the entry to the text. The
 * cells are plain buttons styled once by the grid, so the 812 of them open without a pause.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import { EMOJI_CELLS, EMOJI_TABLE } from './emoji_table';
import { CHATROOM_TEXTS } from './chatroom_texts';

const CELLS = EMOJI_TABLE.slice(0, EMOJI_CELLS);

function EmojiPanelView({ onPick }: { onPick(emoji: string): void }) {
  return (
    <Box
      data-testid="emoji-panel"
      sx={{
        height: 250,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 1fr)',
        gridAutoRows: 'min-content',
        '& > button': {
          aspectRatio: '1',
          // A bare button takes the browser's own font; the page's carries the bundled emoji.
          fontFamily: 'inherit',
          fontSize: 24,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          border: 0,
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        },
        '& > button:active': { background: 'rgba(0, 0, 0, 0.08)' },
      }}
    >
      {CELLS.map((emoji, i) => (
        <button
          key={i}
          type="button"
          aria-label={CHATROOM_TEXTS.emoji(emoji.trim())}
          onClick={() => onPick(emoji)}
        >
          {emoji}
        </button>
      ))}
    </Box>
  );
}

export const EmojiPanel = memo(EmojiPanelView);
