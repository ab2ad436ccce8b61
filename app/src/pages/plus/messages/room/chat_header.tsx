/** The chat room's header card: the avatars, the title with the online line, more and back. */
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { colors, NARROW_ROW, NARROW_TEXT, NARROW_TITLE } from '../../../../theme';
import { IconSvg } from '../../../../widgets/icon_svg';
import { keepsNoticesClear } from '../../../../widgets/notice_placement';
import { imageSource } from '../../../../widgets/lumeno_network_image';
import { isPairRoom, onlineStatus } from '../chat_format';
import type { RoomParams } from './chatroom_logic';
import { CHATROOM_TEXTS } from './chatroom_texts';

const LIGHT_PINK = '#F8BBD9';

function Ring(props: { src: string; size: number; ring: string; style?: object }) {
  return (
    <Avatar
      src={imageSource(props.src)}
      alt=""
      sx={{
        width: props.size,
        height: props.size,
        border: `2px solid ${props.ring}`,
        bgcolor: 'grey.300',
        ...props.style,
      }}
    >
      {' '}
    </Avatar>
  );
}

export function ChatHeader(props: {
  params: RoomParams;
  count: number;
  onAvatar(): void;
  onMore(): void;
  onBack(): void;
}) {
  const { params } = props;
  const status = onlineStatus(props.count, params.isSingle);
  const pair = isPairRoom(params.participants);
  return (
    <Box
      {...keepsNoticesClear('top')}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        ...NARROW_ROW,
        alignItems: 'center',
        gap: 1.5,
        bgcolor: colors.white,
        borderRadius: 4,
        m: 1,
        px: 1.5,
        py: 1,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        flexShrink: 0,
      }}
    >
      <ButtonBase
        aria-label={pair ? CHATROOM_TEXTS.showParticipants : CHATROOM_TEXTS.showProfile}
        onClick={props.onAvatar}
        sx={{ borderRadius: '50%' }}
      >
        {!pair ? (
          <Ring src={params.firstAvatar} size={48} ring={colors.accent} />
        ) : (
          <Box sx={{ position: 'relative', width: 70, height: 48 }}>
            <Ring
              src={params.firstAvatar}
              size={42}
              ring={colors.accent}
              style={{ position: 'absolute', top: 0, right: 0 }}
            />
            <Ring
              src={params.secondAvatar}
              size={42}
              ring={LIGHT_PINK}
              style={{ position: 'absolute', bottom: 0, left: 0 }}
            />
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, ...NARROW_TITLE }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontWeight: 700, fontSize: 16, color: colors.darkText, ...NARROW_TEXT }}
        >
          {params.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: status.green ? '#4CAF50' : 'grey.500' }}
          />
          <Typography data-testid="online-status" sx={{ fontSize: 12, color: 'grey.700' }}>
            {status.text}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label={CHATROOM_TEXTS.chatOptions} onClick={props.onMore}>
        <MoreVertIcon />
      </IconButton>
      <IconButton aria-label={CHATROOM_TEXTS.back} onClick={props.onBack}>
        <IconSvg icon={faAngleLeft} color="currentColor" size={24} />
      </IconButton>
    </Box>
  );
}
