/** The lower sections of the profile card: gallery, bios, details and interests. */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HeightIcon from '@mui/icons-material/Height';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import SchoolIcon from '@mui/icons-material/School';
import SmokingRoomsIcon from '@mui/icons-material/SmokingRooms';
import WorkOutlineIcon from '@mui/icons-material/WorkOutline';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors, tint } from '../../../theme';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { showFullScreenImage } from './full_screen_image';
import {
  detailChips,
  hasUserDetails,
  type DetailKind,
  type Facts,
  type Interest,
  type PersonView,
} from './user_data_card_logic';
import { smallChip } from './small_chip';
import { pinkText } from './text_colours';
import { USER_DATA_CARD_TEXTS } from './user_data_card_texts';

/**
 * Typed as a full record over `DetailKind`, so a new kind does not compile until it has an icon
 * here.
 */
const detailIcons: Record<DetailKind, SvgIconComponent> = {
  height: HeightIcon,
  job: WorkOutlineIcon,
  education: SchoolIcon,
  drinks: LocalBarIcon,
  smokes: SmokingRoomsIcon,
  gym: FitnessCenterIcon,
};

/**
 * Section titles are level 3, under the names, which the screen's tests find as level 2 headings.
 * `text` takes a node and not just a string, so a title can carry the isolated name from
 * `OwnedBy`.
 */
function Heading({ text }: { text: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: colors.darkText, mb: 1 }}>
      {text}
    </Typography>
  );
}

/** "Name's Details": the name is isolated, so its own direction cannot reorder the words after it. */
export function OwnedBy({ name, what }: { name: string; what: string }) {
  return (
    <>
      <bdi>{name}</bdi>
      {USER_DATA_CARD_TEXTS.owned(what)}
    </>
  );
}

/**
 * A row of 100 px thumbnails that scrolls sideways; a tap opens that picture full screen. The
 * index is part of each key, so the same address listed twice still gives two distinct keys, and
 * the spoken label counts from 1.
 */
export function Gallery({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Heading text={USER_DATA_CARD_TEXTS.gallery} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100, pb: 0.5 }}>
        {images.map((url, i) => (
          <ButtonBase
            key={`${i}-${url}`}
            aria-label={USER_DATA_CARD_TEXTS.openPhoto(i + 1)}
            onClick={() => void showFullScreenImage(url)}
            sx={{ flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}
          >
            <LumenoNetworkImage imageUrl={url} width={100} height={100} fit="cover" borderRadius={12} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export function Bios({ bios }: { bios: readonly string[] }) {
  // Blank entries go before the emptiness check, so `['', 'hi']` shows one bio and `['', '']`
  // shows no box at all. The comparison is exact: a bio of spaces stays.
  const shown = bios.filter((bio) => bio !== '');
  if (shown.length === 0) return null;
  // Each bio is cut after five lines; the `-webkit-box` display, the clamp and the hidden overflow
  // work only together. The quotation marks stand outside the `bdi`, so a bio written right to
  // left cannot pull them out of place.
  return (
    <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {shown.map((bio, i) => (
        <Typography
          key={i}
          sx={{
            fontSize: 14,
            fontStyle: 'italic',
            color: colors.darkText,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          &quot;<bdi>{bio}</bdi>&quot;
        </Typography>
      ))}
    </Box>
  );
}

function DetailChip({ kind, text }: { kind: DetailKind; text: string }) {
  // The local name needs its capital: JSX reads a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const Icon = detailIcons[kind];
  // `smallChip` is spread first so the lines after it win. Its label rules are spread again inside
  // the nested key, because writing that key replaces the whole nested object and would otherwise
  // drop them. `dir: 'auto'` lets the text pick its own direction.
  return (
    <Chip
      icon={<Icon />}
      label={text}
      slotProps={{ label: { dir: 'auto' } }}
      sx={{
        ...smallChip,
        borderRadius: '14px',
        bgcolor: tint(colors.actionBlue, 0.08),
        color: colors.actionBlue,
        '& .MuiChip-label': { ...smallChip['& .MuiChip-label'], color: colors.darkText },
      }}
    />
  );
}

/**
 * Titles and lays out whatever chips `detailChips` makes of the facts. The chip's kind is its key,
 * so a kind may appear at most once per person.
 */
export function DetailSection({ title, facts }: { title: ReactNode; facts: Facts }) {
  const chips = detailChips(facts);
  // Leaving here drops the heading too, so no title stands over an empty row.
  if (chips.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Heading text={title} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {chips.map((chip) => (
          <DetailChip key={chip.kind} kind={chip.kind} text={chip.text} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One person gets a plain "Details" title; with a partner, each section names its owner, so a
 * reader can tell whose facts they are. Either half of a couple may be missing: in the screen's
 * test Omid has a section and Laleh has none.
 */
export function Details({ user, partner }: { user: PersonView; partner: PersonView | null }) {
  // No `hasUserDetails` check is needed on this path, since `DetailSection` itself renders nothing
  // without chips.
  if (partner === null) return <DetailSection title={USER_DATA_CARD_TEXTS.details} facts={user.facts} />;
  return (
    <>
      {hasUserDetails(user.facts) && (
        <DetailSection
          title={<OwnedBy name={user.username} what={USER_DATA_CARD_TEXTS.details} />}
          facts={user.facts}
        />
      )}
      {hasUserDetails(partner.facts) && (
        <DetailSection
          title={<OwnedBy name={partner.username} what={USER_DATA_CARD_TEXTS.details} />}
          facts={partner.facts}
        />
      )}
    </>
  );
}

/**
 * Interests as chips, with the title supplied by the caller. As in the gallery, the index in the
 * key keeps two interests of the same name apart.
 */
export function InterestSection({ title, interests }: { title: ReactNode; interests: readonly Interest[] }) {
  if (interests.length === 0) return null;
  // The emoji is hidden from screen readers, which then hear just the interest's name. It sits in
  // the chip's icon slot, so the icon rules clear the slot's margin and set its size and colour to
  // suit a text character.
  return (
    <Box sx={{ mt: 2 }}>
      <Heading text={title} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {interests.map((interest, i) => (
          <Chip
            key={`${i}-${interest.name}`}
            icon={
              <Box component="span" aria-hidden="true">
                {interest.emoji}
              </Box>
            }
            label={interest.name}
            slotProps={{ label: { dir: 'auto' } }}
            sx={{
              ...smallChip,
              borderRadius: '16px',
              bgcolor: tint(colors.accent, 0.08),
              '& .MuiChip-icon': { m: 0, fontSize: 16, lineHeight: 1.5, color: 'inherit' },
              '& .MuiChip-label': {
                ...smallChip['& .MuiChip-label'],
                color: pinkText,
                fontWeight: 600,
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
