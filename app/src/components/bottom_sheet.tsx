/**
 * The shared sheets and dialogs of `BottomSheetUtil`: the support sheet that offers the two
 * support chats (Telegram and WhatsApp), and the frame of another person's card. Sheets that
 * belong to one screen are opened by that screen.
 */
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { config } from '../config';
import { debugLog } from '../logger';
import { appNavigator, type NavContext } from '../navigation/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { colors, fontFamilies, tint, iconPx } from '../theme';
import { IconSvg } from '../widgets/icon_svg';
import { BOTTOM_SHEET_TEXTS } from './bottom_sheet_texts';

/** Its own chunk: only screens past sign-in open it. */
const UserDataPopup = lazy(() => import('./user_data_popup'));

const WHATSAPP_IMAGE = `${import.meta.env.BASE_URL}assets/images/whatsapp.png`;

export function telegramSupportLink(account: string = config.telegramSupport): string {
  return `https://t.me/${encodeURIComponent(account)}?text=${encodeURIComponent(BOTTOM_SHEET_TEXTS.telegramGreeting)}`;
}

async function openLink(
  url: string,
  mode: 'externalApplication' | 'platformDefault',
  what: string,
): Promise<void> {
  try {
    if (!(await urlLauncher().open(url, mode))) debugLog(`BottomSheetUtil: Could not open ${what}: `, url);
  } catch (error) {
    debugLog(`BottomSheetUtil: Could not open ${what}: `, error);
  }
}

export interface ActionCardProps {
  action: () => void;
  icon?: IconDefinition;
  /** A Material icon, drawn instead of `icon`. */
  materialIcon?: SvgIconComponent;
  title: string;
  subtitle: string;
  /** Icon colour (CSS). */
  color: string;
  /** Background of the icon's box (CSS). */
  backgroundColor: string;
  /** Picture shown instead of the icon. */
  imageAsset?: string;
}

/** One tappable support channel: icon box, title over subtitle, and a chevron at the end. */
export function ActionCard(props: ActionCardProps) {
  return (
    <ButtonBase
      onClick={props.action}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: colors.white,
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: '16px',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          p: 1.5,
          borderRadius: '12px',
          bgcolor: props.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 0,
        }}
      >
        {props.imageAsset !== undefined ? (
          <img src={props.imageAsset} alt="" width={24} height={24} />
        ) : props.materialIcon !== undefined ? (
          <props.materialIcon sx={{ color: props.color, fontSize: iconPx(24) }} />
        ) : (
          props.icon && <IconSvg icon={props.icon} color={props.color} size={24} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontFamily: fontFamilies.primary, fontSize: 16, fontWeight: 600, color: colors.darkText }}
        >
          {props.title}
        </Typography>
        <Typography sx={{ fontFamily: fontFamilies.primary, fontSize: 12, color: 'text.secondary' }}>
          {props.subtitle}
        </Typography>
      </Box>
      {/* Forward in a right-to-left row points left. */}
      <ChevronLeftIcon sx={{ color: 'grey.500', fontSize: iconPx(20) }} />
    </ButtonBase>
  );
}

function SupportSheet({ close }: { close: () => void }) {
  return (
    <Box
      dir="rtl"
      sx={{
        bgcolor: colors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.1)',
        px: 3,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: 48, height: 4, borderRadius: 2, bgcolor: 'grey.300', mb: 2 }} />
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {BOTTOM_SHEET_TEXTS.title}
      </DialogTitle>
      <Typography
        lang="fa"
        sx={{
          fontFamily: fontFamilies.primary,
          fontSize: 14,
          color: 'text.secondary',
          mt: 1,
          mb: 3,
          textAlign: 'center',
        }}
      >
        {BOTTOM_SHEET_TEXTS.howToReach}
      </Typography>
      <Box lang="fa" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ActionCard
          action={() => void openLink(telegramSupportLink(), 'externalApplication', 'Telegram')}
          icon={faTelegram}
          title={BOTTOM_SHEET_TEXTS.telegram}
          subtitle={BOTTOM_SHEET_TEXTS.telegramHint}
          color={colors.telegram}
          backgroundColor={tint(colors.telegram, 0.1)}
        />
        <ActionCard
          action={() => void openLink(config.whatsappSupport, 'platformDefault', 'WhatsApp')}
          imageAsset={WHATSAPP_IMAGE}
          title={BOTTOM_SHEET_TEXTS.whatsapp}
          subtitle={BOTTOM_SHEET_TEXTS.whatsappHint}
          color={colors.whatsapp}
          backgroundColor={tint(colors.whatsapp, 0.1)}
        />
      </Box>
      <Button fullWidth onClick={close} sx={{ mt: 2, color: colors.darkText, textTransform: 'none' }}>
        {BOTTOM_SHEET_TEXTS.cansel}
      </Button>
    </Box>
  );
}

export const BottomSheetUtil = {
  /** Shows the support sheet over `context` (the app's navigator when none); settles when it closes. */
  async showSupportMessage(context: NavContext): Promise<void> {
    const host = (context ?? appNavigator()).overlays;
    await host.show('sheet', (close) => <SupportSheet close={() => close()} />, { dismissible: true }).closed;
  },

  /**
   * The popup around another user's card; the caller shows it as a dialog, gives the card and
   * passes the dialog's `close`.
   */
  showUserDataPopUp(context: NavContext, card: ReactNode, close: () => void): ReactElement {
    return (
      <Suspense fallback={null}>
        <UserDataPopup context={context} card={card} close={close} />
      </Suspense>
    );
  },
};
