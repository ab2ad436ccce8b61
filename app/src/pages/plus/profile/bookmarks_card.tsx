/** One cell of the bookmarks grid: the square picture with its labels and remove button, age and name below. */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CakeIcon from '@mui/icons-material/Cake';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { colors, physical, iconPx } from '../../../theme';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import type { BookmarkedProfile } from './bookmarks_logic';
import { BOOKMARKS_TEXTS } from './bookmarks_texts';

/**
 * The card keeps no state and decides nothing: both actions go back to the page, which opens the
 * summary or asks before removing.
 */
export interface BookmarkCardProps {
  /**
   * `age` may be null. An empty span then takes its place, because the row spreads its two
   * children apart and a lone name would move to the starting edge.
   */
  profile: BookmarkedProfile;
  /**
   * Called on the press itself, with no question asked here; the confirmation is up to the caller.
   */
  onRemove: () => void;
  onOpen: () => void;
}

/**
 * The cell is 3:4 and the picture square, so the row below gets what is left: a card 150px wide is
 * 200px high, the picture takes 150 and 50 remain for age and name. `minWidth: 0` with `noWrap`
 * lets a long name shrink and end in an ellipsis instead of pushing the age out. The `!important`
 * sizes make the picture fill its square whatever size the image widget sets on itself.
 */
export function BookmarkCard({ profile, onRemove, onOpen }: BookmarkCardProps) {
  // The remove button is a sibling of the large button, laid over it by absolute position. Nested
  // inside, it would be invalid HTML, and its click would bubble up and open the summary as well.
  // The outer box is `relative` to anchor it and hides overflow so the picture follows the rounded
  // corners. Each button's `aria-label` carries the name, which tells the cards apart for a screen
  // reader. The single or couple label is fixed to `ltr`, so its icon stays left of the word on a
  // right-to-left page.
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: '3 / 4',
        bgcolor: colors.white,
        borderRadius: '16px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label={BOOKMARKS_TEXTS.open(profile.username)}
        onClick={onOpen}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
        }}
      >
        <Box
          sx={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', lineHeight: 0 }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              '& > div, & img': { width: '100% !important', height: '100% !important' },
            }}
          >
            <LumenoNetworkImage imageUrl={profile.profileImage} fit="cover" alt={profile.username} />
          </Box>
          <Box
            dir="ltr"
            sx={{
              position: 'absolute',
              top: 8,
              ...physical({ left: '8px' }),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: colors.white,
            }}
          >
            {profile.isSingle ? (
              <PersonIcon sx={{ fontSize: iconPx(14) }} />
            ) : (
              <PeopleIcon sx={{ fontSize: iconPx(14) }} />
            )}
            <Typography component="span" sx={{ fontSize: 11, color: colors.white }}>
              {profile.isSingle ? BOOKMARKS_TEXTS.single : BOOKMARKS_TEXTS.couple}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            px: 1.25,
          }}
        >
          {profile.age !== null ? (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: 'grey.600' }}>
              <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: 'grey.700' }}>
                {profile.age}
              </Typography>
              <CakeIcon sx={{ fontSize: iconPx(14) }} />
            </Box>
          ) : (
            <span />
          )}
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: colors.darkText, minWidth: 0 }}>
            {profile.username}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={BOOKMARKS_TEXTS.remove(profile.username)}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 6,
          ...physical({ right: '6px' }),
          bgcolor: colors.white,
          boxShadow: 1,
          '&:hover': { bgcolor: colors.white },
        }}
      >
        <BookmarkIcon sx={{ color: colors.accent, fontSize: iconPx(18) }} />
      </IconButton>
    </Box>
  );
}
