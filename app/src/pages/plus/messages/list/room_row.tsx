/** One row of the conversation list: avatars, title and time, last message, badge and mark. */
import BlockIcon from '@mui/icons-material/Block';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, memo } from 'react';
import { colors, physical, iconPx } from '../../../../theme';
import { LumenoNetworkImage } from '../../../../widgets/lumeno_network_image';
import { roomRowName, type RoomRow } from './messages_list_logic';
import { MESSAGES_LIST_TEXTS } from './messages_list_texts';

/**
 * The ring of the second picture in a pair; the first has the accent colour, which keeps the two
 * overlapping circles apart.
 */
const LIGHT_PINK = '#F8BBD9';

/**
 * A round picture with a 2px ring. The image is drawn 4px smaller than the given size, leaving
 * room for the ring on both sides: 56 gives an image of 52. An empty src draws the person icon
 * instead of requesting an image. The style is spread last, so a caller can position the circle or
 * override a default. The alt text is empty because the row's button already carries the names in
 * its label.
 */
function Round(props: { src: string; size: number; ring: string; style?: object; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: `2px solid ${props.ring}`,
        overflow: 'hidden',
        bgcolor: 'grey.300',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        ...props.style,
      }}
    >
      {props.src === '' ? (
        <PersonIcon sx={{ color: 'grey.600' }} />
      ) : (
        <LumenoNetworkImage imageUrl={props.src} width={props.size - 4} height={props.size - 4} alt="" />
      )}
    </Box>
  );
}

/**
 * The aria-label stands in for the button's contents, so anything new that a row shows must also
 * go into roomRowName or a screen reader will not say it. The layout follows row.pair, never the
 * reader's own state, and the dot that turns green for unread messages belongs to the one-picture
 * layout; a pair relies on the badge, the bold text and the colours.
 */
function RoomRowView({ row, onOpen }: { row: RoomRow; onOpen(row: RoomRow): void }) {
  // In a pair, two circles of 48 share a box of 70 by 56, one at the top left and one at the
  // bottom right, so they overlap by 26 across and 40 down, and the second, later in the document,
  // lies on top. The text boxes need minWidth 0, as a flex item otherwise refuses to shrink below
  // its content and a long name would push the time out instead of ending in an ellipsis. Each
  // name sits in its own bdi so its direction cannot reorder the " & " or the other name.
  return (
    <ButtonBase
      onClick={() => onOpen(row)}
      aria-label={roomRowName(row)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        bgcolor: colors.white,
        borderRadius: 3,
        textAlign: 'start',
        // A bare button otherwise takes the browser's own font, which has neither the app's
        // letters nor its emoji: the names and the last message are the page's.
        fontFamily: 'inherit',
      }}
    >
      {!row.pair ? (
        <Box sx={{ position: 'relative' }}>
          <Round src={row.firstAvatar} size={56} ring={colors.accent} testId="avatar" />
          <Box
            data-testid="unread-dot"
            sx={{
              position: 'absolute',
              ...physical({ right: '0px' }),
              bottom: 0,
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid white',
              bgcolor: row.hasUnread ? '#4CAF50' : 'grey.500',
            }}
          />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', width: 70, height: 56, flexShrink: 0 }}>
          <Round
            src={row.firstAvatar}
            size={48}
            ring={colors.accent}
            testId="first-avatar"
            style={{ position: 'absolute', top: 0, ...physical({ left: '0px' }) }}
          />
          <Round
            src={row.secondAvatar}
            size={48}
            ring={LIGHT_PINK}
            testId="second-avatar"
            style={{ position: 'absolute', bottom: 0, ...physical({ right: '0px' }) }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            dir="auto"
            sx={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontWeight: row.hasUnread ? 700 : 500,
              color: colors.darkText,
            }}
          >
            {row.names.length === 0
              ? row.title
              : row.names.map((name, i) => (
                  <Fragment key={i}>
                    {i > 0 && ' & '}
                    <bdi>{name}</bdi>
                  </Fragment>
                ))}
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 12,
              color: row.hasUnread ? colors.accent : 'grey.600',
              fontWeight: row.hasUnread ? 700 : 400,
            }}
          >
            {row.lastTime}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box
            dir="auto"
            data-testid="last-message"
            data-excerpt
            sx={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: 14,
              color: row.hasUnread ? colors.darkText : 'grey.600',
              fontWeight: row.hasUnread ? 600 : 400,
            }}
          >
            {row.lastText}
          </Box>
          {row.unreadCount > 0 && (
            <Box
              data-testid="unread-badge"
              sx={{
                bgcolor: colors.accent,
                color: colors.white,
                fontWeight: 700,
                fontSize: 12,
                borderRadius: 2,
                px: 0.75,
                minWidth: 20,
                textAlign: 'center',
              }}
            >
              {row.unreadCount}
            </Box>
          )}
          {row.closed && (
            <Box
              data-testid="closed-mark"
              aria-label={MESSAGES_LIST_TEXTS.closed}
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                bgcolor: '#F44336',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <BlockIcon sx={{ fontSize: iconPx(14), color: colors.white }} />
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Props are compared by identity, so a redraw is skipped only when both row and onOpen are the
 * same as before. A row must therefore be replaced and never changed in place: a new unread count
 * written into the old object would not show. The list keeps to this by making a new row only for
 * a room whose entry was replaced.
 */
export const RoomRowItem = memo(RoomRowView);
