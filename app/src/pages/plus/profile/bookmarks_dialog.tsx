/** The confirmation before a bookmark is removed: "Cancel" on the left, "Remove" on the right. */
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../components/overlays';
import { colors, tint, iconPx } from '../../../theme';
import { pinkText } from '../discover/text_colours';
import { BOOKMARKS_TEXTS } from './bookmarks_texts';

/**
 * The dialog keeps no state: its buttons pass the choice to `close`, false for Cancel and true for
 * Remove, and nothing here touches the bookmark itself. The name stands in a `bdi` so that a
 * right-to-left username cannot reorder the English words and punctuation around it. `pre-line`
 * turns the newline that ends `removeQuestion.before` into a line break; normal white space
 * handling would collapse it to a space. The button row is fixed to `ltr` so that Cancel stays on
 * the left on a right-to-left page as well.
 */
function RemoveDialog({ username, close }: { username: string; close: (remove: boolean) => void }) {
  return (
    <Box
      sx={{
        bgcolor: colors.white,
        borderRadius: '20px',
        width: '100%',
        maxWidth: 340,
        pt: 3,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, gap: 1.5 }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: tint(colors.error, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BookmarkRemoveIcon sx={{ color: colors.error, fontSize: iconPx(32) }} />
        </Box>
        <DialogTitle variant="body1" sx={{ p: 0, color: pinkText, fontSize: 18, fontWeight: 700 }}>
          {BOOKMARKS_TEXTS.removeBookmark}
        </DialogTitle>
        <Typography
          sx={{ textAlign: 'center', fontSize: 14, color: colors.darkText, whiteSpace: 'pre-line' }}
        >
          {BOOKMARKS_TEXTS.removeQuestion.before}
          <bdi>{username}</bdi>
          {BOOKMARKS_TEXTS.removeQuestion.after}
        </Typography>
      </Box>
      <Box sx={{ height: '1px', bgcolor: 'grey.200', mt: 2.5 }} />
      <Box dir="ltr" sx={{ display: 'flex' }}>
        <Button fullWidth onClick={() => close(false)} sx={{ py: 1.5, color: 'grey.600', borderRadius: 0 }}>
          {BOOKMARKS_TEXTS.cancel}
        </Button>
        <Box sx={{ width: '1px', bgcolor: 'grey.200' }} />
        <Button
          fullWidth
          onClick={() => close(true)}
          sx={{ py: 1.5, color: colors.error, fontWeight: 700, borderRadius: 0 }}
        >
          {BOOKMARKS_TEXTS.removeConfirm}
        </Button>
      </Box>
    </Box>
  );
}

/** Answers true when the person chose "Remove". */
export async function showUnbookmarkDialog(username: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <RemoveDialog username={username} close={close} />);
  // Comparing with true folds false and a missing answer into the same result, so nothing but a
  // press on Remove reads as consent.
  return answer === true;
}
