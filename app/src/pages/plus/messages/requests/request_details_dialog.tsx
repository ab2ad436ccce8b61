/** The details of one request, with "Accept" and "Reject". */
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../../components/overlays';
import { colors, offScreen } from '../../../../theme';
import { imageSource } from '../../../../widgets/lumeno_network_image';
import type { DatingRequest, RequestPerson } from '../../../../models/dating_request';
import { limitedText, requestDate } from './requests_panel_logic';
import { REQUESTS_PANEL_TEXTS } from './requests_panel_texts';

/**
 * Portrait and name of one person, used once for a single sender and twice for a couple. Unlike
 * the cards, which load a default picture from the service, a person without a usable image gets a
 * grey circle with an icon here, so nothing is requested for them. The name is shortened twice:
 * limitedText trims the string, then noWrap with maxWidth cuts whatever is still wider than the
 * 90px column.
 */
function PersonImage({ person }: { person: RequestPerson }) {
  // imageSource decides both whether there is a picture and what its address is, so the test and
  // the src must be given the same value. The two Avatar variants share their 80px size and 3px
  // border, which keeps a couple's portraits level when only one of them has a picture.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, width: 90 }}>
      {imageSource(person.avatar) !== undefined ? (
        <Avatar
          src={imageSource(person.avatar)}
          alt=""
          sx={{ width: 80, height: 80, border: `3px solid ${colors.accent}` }}
        />
      ) : (
        <Avatar sx={{ width: 80, height: 80, bgcolor: 'grey.400', border: `3px solid ${colors.accent}` }}>
          <PersonIcon />
        </Avatar>
      )}
      <Typography noWrap sx={{ fontSize: 13, maxWidth: '100%' }}>
        {limitedText(person.username)}
      </Typography>
    </Box>
  );
}

/**
 * Settles with true for "Accept", false for "Reject", undefined when closed otherwise. The days
 * together and the second person are the sender's: a couple's request shows both partners, a
 * single's only the sender, whoever reads it.
 */
export function showRequestDetails(request: DatingRequest): Promise<boolean | undefined> {
  // Nothing is accepted or rejected in here; the buttons only close the dialog with an answer, and
  // acting on it is left to the caller. The caller has to tell false from undefined, because a
  // plain falsy test would turn the close button into a rejection. The width stays 16px clear of
  // each screen edge: a 320px window gives 288px, and from 392px on it is 360px. An empty message
  // or createdAt drops its whole section, so requestDate is not called with an empty string.
  // dir="ltr" keeps user1 to the left of user2.
  return showDialog<boolean>((close) => (
    <Box
      sx={{
        bgcolor: colors.white,
        borderRadius: 4,
        overflow: 'hidden',
        width: 'min(360px, calc(100vw - 32px))',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: colors.accent,
          color: colors.white,
          px: 2,
          py: 1,
        }}
      >
        {/* The dialog is named by its title; a listener also hears whose request it is. */}
        <DialogTitle variant="body1" sx={{ p: 0, flex: 1, fontWeight: 700 }}>
          <span>{REQUESTS_PANEL_TEXTS.handleRequest}</span>
          <Box component="span" sx={offScreen}>
            {REQUESTS_PANEL_TEXTS.fromWhom(
              request.isCouple
                ? REQUESTS_PANEL_TEXTS.couple(request.user1.username, request.user2.username)
                : request.user1.username,
            )}
          </Box>
        </DialogTitle>
        <IconButton
          aria-label={REQUESTS_PANEL_TEXTS.close}
          onClick={() => close()}
          sx={{ color: colors.white }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2 }}>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          <PersonImage person={request.user1} />
          {request.isCouple && (
            <>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box sx={{ bgcolor: 'rgba(229,31,153,0.1)', borderRadius: 2, px: 1, fontSize: 12 }}>
                  {REQUESTS_PANEL_TEXTS.days(request.relationshipDays)}
                </Box>
                <FavoriteIcon sx={{ color: colors.accent }} />
              </Box>
              <PersonImage person={request.user2} />
            </>
          )}
        </Box>
        {request.message !== '' && (
          <Box sx={{ mt: 2, bgcolor: 'grey.100', borderRadius: 2, p: 1.5 }}>
            <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{REQUESTS_PANEL_TEXTS.message}</Typography>
            <Typography dir="auto">{request.message}</Typography>
          </Box>
        )}
        {request.createdAt !== '' && (
          <Typography sx={{ mt: 1.5, fontSize: 13, color: 'grey.700' }}>
            {REQUESTS_PANEL_TEXTS.requestDate(requestDate(request.createdAt))}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => close(false)}
            sx={{ color: '#D32F2F', borderColor: '#D32F2F', bgcolor: colors.white }}
          >
            {REQUESTS_PANEL_TEXTS.reject}
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => close(true)}
            sx={{ bgcolor: '#2E7D32', color: colors.white, '&:hover': { bgcolor: '#2E7D32' } }}
          >
            {REQUESTS_PANEL_TEXTS.accept}
          </Button>
        </Box>
      </Box>
    </Box>
  ));
}
