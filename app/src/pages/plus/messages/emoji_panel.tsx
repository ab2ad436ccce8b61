/** The emoji panel: a grid of 8 columns under the input; a tap appends the entry to the text. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { EMOJI_CELLS, EMOJI_TABLE } from './emoji_table';

/**
 * The cut is made once, when the module loads, so the entries and their order stay fixed; that
 * lets the grid use the index as key even if an entry occurs twice.
 */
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
      }}
    >
      {CELLS.map((emoji, i) => (
        <ButtonBase
          key={i}
          aria-label={`Emoji ${emoji.trim()}`}
          onClick={() => onPick(emoji)}
          sx={{ aspectRatio: '1', fontSize: 24, overflow: 'hidden', whiteSpace: 'nowrap' }}
        >
          {emoji}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * A redraw by the parent is skipped only while it passes the same onPick function; a new closure
 * each time would draw the whole grid again.
 */
export const EmojiPanel = memo(EmojiPanelView);
