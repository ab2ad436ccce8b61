/** The cards of the requests panel: one for a single sender, one for a sending couple. */
import CakeIcon from '@mui/icons-material/Cake';
import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HeightIcon from '@mui/icons-material/Height';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { serviceOrigin } from '../../../../config';
import { colors, physical, iconPx, rem } from '../../../../theme';
import { LumenoNetworkImage } from '../../../../widgets/lumeno_network_image';
import type { DatingRequest, RequestPerson } from '../../../../models/dating_request';
import { FALLBACK_AVATAR_PATH } from './requests_panel_logic';
import { REQUESTS_PANEL_TEXTS } from './requests_panel_texts';
import { DATING_REQUEST_TEXTS } from '../../../../models/dating_request_texts';

/** The pink tag of a card (a name, the days together, the distance); a long text ends in "...". */
const tag = {
  height: 'auto',
  maxWidth: '100%',
  gap: 0.5,
  bgcolor: 'rgba(208, 26, 139, 0.1)',
  color: colors.darkText,
  borderRadius: 2,
  px: 1,
  py: 0.25,
  '& .MuiChip-icon': { m: 0, fontSize: 14, color: colors.accent },
  '& .MuiChip-label': { p: 0, fontSize: 12, lineHeight: 1.5 },
} as const;

/**
 * Square picture with an accent frame, used at 60 by SingleCard and at 50 by Partner. The image is
 * drawn 4 smaller than the given size, the width of the two 2px borders together, so 60 gives an
 * image of 56. The empty alt keeps the picture silent, since the name is written beside it and is
 * part of the card's own label.
 */
function SquareAvatar({ person, size }: { person: RequestPerson; size: number }) {
  // Only a null or undefined avatar falls back to the default picture on the service; an empty
  // string would go to the image widget as it is.
  const url = person.avatar ?? `${serviceOrigin()}${FALLBACK_AVATAR_PATH}`;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: 2,
        border: `2px solid ${colors.accent}`,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <LumenoNetworkImage imageUrl={url} width={size - 4} height={size - 4} alt="" />
    </Box>
  );
}

/**
 * The text comes first in the markup and dir="ltr" holds the icon to its right, even inside a
 * right-to-left page. A null icon draws nothing and leaves the text alone.
 */
function Fact({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 12, color: 'grey.800' }}>
      {text}
      {icon}
    </Box>
  );
}

const small = { fontSize: 14, color: colors.accent } as const;

/**
 * Reads user1 only, and its singleAge and singleHeight; Partner reads the coupleAge and
 * coupleHeight fields instead, so the two sets must not be swapped when a fact is moved between
 * the cards. The location is shown as it stands, with no second person to fall back on.
 */
function SingleCard({ request }: { request: DatingRequest }) {
  const p = request.user1;
  return (
    <Box sx={{ width: rem(120), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <SquareAvatar person={p} size={60} />
      <Chip sx={tag} label={p.username} />
      <Box dir="ltr" sx={{ display: 'flex', gap: 1 }}>
        <Fact text={p.singleAge} icon={<CakeIcon sx={small} />} />
        <Fact text={REQUESTS_PANEL_TEXTS.centimetres(p.singleHeight)} icon={null} />
      </Box>
      <Fact text={REQUESTS_PANEL_TEXTS.kilometres(p.location)} icon={<LocationOnIcon sx={small} />} />
    </Box>
  );
}

/**
 * The badge is a sibling of SquareAvatar, not its child: it hangs 4px over the corner, and the
 * avatar's overflow: hidden would cut that part off. The relative box around both is what its
 * position is measured from. Only the height icon differs between the partners, so the caller
 * chooses it; a long name is cut with an ellipsis to stay within the column.
 */
function Partner({ person, heightIcon }: { person: RequestPerson; heightIcon: boolean }) {
  return (
    <Box sx={{ width: rem(70), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ position: 'relative' }}>
        <SquareAvatar person={person} size={50} />
        {person.verified && (
          <Box
            data-testid="verified-badge"
            sx={{
              position: 'absolute',
              ...physical({ right: '-4px' }),
              bottom: -4,
              width: 16,
              height: 16,
              borderRadius: '50%',
              bgcolor: '#2196F3',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CheckIcon sx={{ fontSize: iconPx(12), color: colors.white }} />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          fontSize: 12,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {person.username}
      </Box>
      <Fact text={person.coupleAge} icon={<CakeIcon sx={small} />} />
      <Fact
        text={REQUESTS_PANEL_TEXTS.centimetres(person.coupleHeight)}
        icon={heightIcon ? <HeightIcon sx={small} /> : null}
      />
    </Box>
  );
}

function CoupleCard({ request }: { request: DatingRequest }) {
  // One distance stands for the couple. The first partner's is used unless it is the noLocation
  // text, and then the second's is: noLocation and '7' show 7, while '12' and '7' show 12, not the
  // nearer one. When both lack a location, the noLocation text itself goes to kilometres.
  const location =
    request.user1.location === DATING_REQUEST_TEXTS.noLocation
      ? request.user2.location
      : request.user1.location;
  // The two Partner columns take 70 each of the card's 170, which leaves 30 for the heart and the
  // gaps; widening a column means widening the card too.
  return (
    <Box sx={{ width: rem(170), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Chip sx={tag} label={REQUESTS_PANEL_TEXTS.daysTogether(request.relationshipDays)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Partner person={request.user1} heightIcon={false} />
        <FavoriteIcon sx={{ color: colors.accent, fontSize: iconPx(18) }} />
        <Partner person={request.user2} heightIcon />
      </Box>
      <Chip sx={tag} icon={<LocationOnIcon />} label={REQUESTS_PANEL_TEXTS.kilometres(location)} />
    </Box>
  );
}

export function RequestCard({ request, onOpen }: { request: DatingRequest; onOpen(): void }) {
  // The aria-label replaces the card's inner text for a screen reader, so it has to name whoever
  // the card shows. It therefore branches on isCouple just as the choice of card below does.
  // flexShrink: 0 keeps a card at its full width when it sits in a flex row.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={REQUESTS_PANEL_TEXTS.requestFrom(
        request.isCouple
          ? REQUESTS_PANEL_TEXTS.couple(request.user1.username, request.user2.username)
          : request.user1.username,
      )}
      sx={{
        bgcolor: colors.white,
        borderRadius: 3,
        p: 1,
        flexShrink: 0,
        alignItems: 'flex-start',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      {request.isCouple ? <CoupleCard request={request} /> : <SingleCard request={request} />}
    </ButtonBase>
  );
}
