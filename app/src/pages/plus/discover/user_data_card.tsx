/**
 * The profile card of one discover item, single or couple: photos and names with their badges,
 * the online pill, key facts, gallery, bios, details and interests, in a scrolling column with
 * whatever action bar it is given over its lower edge. It reads its item and sends nothing itself.
 */
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode, type Ref } from 'react';
import type { DiscoverItem } from '../../../models/people_readers';
import { appNavigator } from '../../../navigation/navigator';
import { colors, tint, iconPx } from '../../../theme';
import { keepsNoticesClear } from '../../../widgets/notice_placement';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { Bios, Details, Gallery, InterestSection, OwnedBy } from './card_sections';
import { smallChip } from './small_chip';
import {
  cardView,
  distanceText,
  isUserOnline,
  lastSeenText,
  type CardView,
  type PersonView,
} from './user_data_card_logic';
import { pinkText } from './text_colours';
import { USER_DATA_CARD_TEXTS } from './user_data_card_texts';

export interface UserDataCardProps {
  /**
   * The laid out view is cached by this object's identity, so a change has to arrive as a new
   * object; an item altered in place would go on showing the old card.
   */
  item: DiscoverItem;
  /** The scrolling element, for the discover screen to scroll back to the top. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The bar laid over the card's lower edge; none for a card that is only looked at. */
  actions?: ReactNode;
  /** The options button laid over the card's top corner, at the end of the line. */
  menu?: ReactNode;
}

/**
 * A grey disc with a person icon for a missing picture. For a numeric size the icon takes half of
 * it, so 160 gives 80; a CSS length in a string cannot be halved here, so the icon is then a fixed
 * 64.
 */
function Placeholder({ size }: { size: number | string }) {
  return (
    <Box
      data-testid="photo-placeholder"
      sx={{
        width: size,
        height: size,
        aspectRatio: '1',
        borderRadius: '50%',
        bgcolor: 'grey.200',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonOutlineIcon sx={{ color: 'grey.500', fontSize: typeof size === 'number' ? size / 2 : 64 }} />
    </Box>
  );
}

/**
 * A button and not a bare icon, because pressing it explains the badge in a notice. The name there
 * sits in a bdi element, so a right-to-left name does not reorder the English words after it.
 */
function VerifiedBadge({ name }: { name: string }) {
  return (
    <IconButton
      aria-label={USER_DATA_CARD_TEXTS.isVerified(name)}
      size="small"
      onClick={() =>
        LumenoSnackbar.show(
          appNavigator(),
          <>
            <bdi>{name}</bdi> is Verified its Profile image
          </>,
          {
            showAtTop: true,
            backgroundColor: colors.actionBlue,
            icon: VerifiedIcon,
          },
        )
      }
      // The badge takes a full fingertip's box without pushing the name's line apart.
      sx={{ p: 0.25, my: -1.5 }}
    >
      <VerifiedIcon sx={{ color: colors.actionBlue, fontSize: iconPx(20) }} />
    </IconButton>
  );
}

/**
 * A flex item normally refuses to shrink below its text. The zero minimum width on the row lifts
 * that limit, so a long name is cut with an ellipsis on its one line instead of widening the card.
 */
function Name({ person, size }: { person: PersonView; size: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
      <Typography component="h2" noWrap sx={{ fontSize: size, fontWeight: 700, color: colors.darkText }}>
        {person.username}
      </Typography>
      {person.verified && <VerifiedBadge name={person.username} />}
    </Box>
  );
}

/**
 * The same placeholder covers two cases: no picture address at all, decided here, and an address
 * that does not load, handled by the image through errorView. The rounded wrapper clips its
 * content, and its zero line height removes the text gap under an inline image.
 */
function SingleProfileImage({ person }: { person: PersonView }) {
  return (
    <Box>
      <Box sx={{ borderRadius: '20px', overflow: 'hidden', lineHeight: 0 }}>
        {person.profileImage === '' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <Placeholder size={160} />
          </Box>
        ) : (
          <LumenoNetworkImage
            imageUrl={person.profileImage}
            alt={person.username}
            errorView={<Placeholder size={160} />}
          />
        )}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Name person={person} size={24} />
      </Box>
    </Box>
  );
}

/**
 * One half of a couple. The radius of 43 is just over half of 85, which makes the square a circle.
 * Growing equally from a zero minimum width gives both people the same room, however long either
 * name is.
 */
function Avatar({ person }: { person: PersonView }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}
    >
      {person.profileImage === '' ? (
        <Placeholder size={85} />
      ) : (
        <LumenoNetworkImage
          imageUrl={person.profileImage}
          width={85}
          height={85}
          fit="cover"
          borderRadius={43}
          alt={person.username}
          errorView={<Placeholder size={85} />}
        />
      )}
      <Name person={person} size={16} />
    </Box>
  );
}

/**
 * The two avatars take equal shares of the row, which keeps the heart between them centred.
 */
function CouplesProfileImage({ user, partner }: { user: PersonView; partner: PersonView }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', pt: 1 }}>
      <Avatar person={user} />
      <FavoriteBorderIcon sx={{ color: tint(colors.accent, 0.5), fontSize: iconPx(32) }} />
      <Avatar person={partner} />
    </Box>
  );
}

function LastSeenStatus({ lastActivityAt }: { lastActivityAt: string }) {
  // Judged once per render and then used for the wording, weight, colours and glow alike, so the
  // pill cannot mix the two states. No timer runs here: the pill changes when the card is next
  // rendered.
  const online = isUserOnline(lastActivityAt);
  const colour = online ? '#2E7D32' : '#616161';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: online ? '#E8F5E9' : 'grey.100',
        }}
      >
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: online ? '#4CAF50' : 'grey.500',
            boxShadow: online ? '0 0 6px 2px rgba(76, 175, 80, 0.6)' : 'none',
          }}
        />
        <Typography
          component="span"
          dir="auto"
          sx={{ fontSize: 13, fontWeight: online ? 700 : 400, color: colour }}
        >
          {online ? USER_DATA_CARD_TEXTS.online : USER_DATA_CARD_TEXTS.lastSeen(lastSeenText(lastActivityAt))}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One colour makes the whole chip: full strength for text and icon, 8% for the background and 30%
 * for the border. The label style is spread in again because repeating its key replaces the shared
 * object; without that the chip would lose its wrapping and its zero padding.
 */
function InfoChip({ icon: Icon, text, colour }: { icon: SvgIconComponent; text: string; colour: string }) {
  return (
    <Chip
      icon={<Icon />}
      label={text}
      slotProps={{ label: { dir: 'auto' } }}
      sx={{
        ...smallChip,
        borderRadius: '16px',
        color: colour,
        bgcolor: tint(colour, 0.08),
        border: `1px solid ${tint(colour, 0.3)}`,
        '& .MuiChip-label': { ...smallChip['& .MuiChip-label'], fontWeight: 600 },
      }}
    />
  );
}

function CardContent({ card }: { card: CardView }) {
  // A null partner is what marks a single. It selects one large picture over two avatars, the age
  // chip over the days together, and one bio and one interest list over two, so these must keep
  // testing the same value.
  const { user, partner } = card;
  // The order here is the reading order of the card. Only the request chip and the partner's
  // interests are left out at this level; the gallery, bios and details are handed their data as
  // it is and lay it out themselves.
  return (
    <>
      {card.hasRequestSent && (
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
          <Chip
            icon={<CheckCircleIcon />}
            label={USER_DATA_CARD_TEXTS.requestSent}
            sx={{
              ...smallChip,
              borderRadius: '16px',
              bgcolor: '#2E7D32',
              color: colors.white,
              '& .MuiChip-label': { ...smallChip['& .MuiChip-label'], fontWeight: 600 },
            }}
          />
        </Box>
      )}
      {partner === null ? (
        <SingleProfileImage person={user} />
      ) : (
        <CouplesProfileImage user={user} partner={partner} />
      )}
      <LastSeenStatus lastActivityAt={card.lastActivityAt} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, mt: 1.5, flexWrap: 'wrap' }}>
        {partner === null ? (
          <InfoChip icon={CakeIcon} text={String(user.facts.age)} colour={pinkText} />
        ) : (
          <InfoChip
            icon={FavoriteIcon}
            text={USER_DATA_CARD_TEXTS.days(card.relationDays)}
            colour={pinkText}
          />
        )}
        <InfoChip icon={LocationOnIcon} text={distanceText(card.distanceKm)} colour={colors.actionBlue} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: tint(colors.accent, 0.15), my: 2 }} />
      <Gallery images={card.images} />
      <Bios bios={partner === null ? [user.facts.bio] : [user.facts.bio, partner.facts.bio]} />
      <Details user={user} partner={partner} />
      <InterestSection
        title={<OwnedBy name={user.username} what={USER_DATA_CARD_TEXTS.interests} />}
        interests={user.interests}
      />
      {partner !== null && (
        <InterestSection
          title={<OwnedBy name={partner.username} what={USER_DATA_CARD_TEXTS.interests} />}
          interests={partner.interests}
        />
      )}
    </>
  );
}

/** What can be read of an item that cannot be laid out: its picture and its name. */
function PlainCard({ username, profileImage }: { username: string; profileImage: string }) {
  // Needs nothing but a name and a picture address, so it still works when facts, relation or
  // interests could not be used. The radius of 80 is half of 160, which makes the picture round
  // like the placeholder.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 2 }}>
      {profileImage === '' ? (
        <Placeholder size={160} />
      ) : (
        <LumenoNetworkImage
          imageUrl={profileImage}
          width={160}
          height={160}
          fit="cover"
          borderRadius={80}
          alt={username}
        />
      )}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText }}>
        {username}
      </Typography>
    </Box>
  );
}

/**
 * Turns the item into a view, picks the full or the plain layout by the view's kind, and lays the
 * optional bar and menu over it.
 */
export function UserDataCard(props: UserDataCardProps) {
  const { item } = props;
  // Worked out again only when another item arrives, so a parent that redraws for its own reasons,
  // such as a new action bar, does not repeat the work.
  const view = useMemo(() => cardView(item), [item]);

  // The bar and the menu are placed against this outer box, outside the scrolling one, so they
  // stay put while the card moves beneath them. The empty 100px at the end of the scrolling column
  // lets the last section be scrolled up from behind the bar. Contained overscroll keeps a drag
  // past either end from moving the page around the card.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={props.scrollRef}
        data-testid="card-scroll"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pt: 2 }}
      >
        {view.kind === 'full' ? <CardContent card={view} /> : <PlainCard {...view} />}
        <Box sx={{ height: 100 }} />
      </Box>
      {props.actions && <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0 }}>{props.actions}</Box>}
      {props.menu && (
        <Box {...keepsNoticesClear('top')} sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
          {props.menu}
        </Box>
      )}
    </Box>
  );
}
