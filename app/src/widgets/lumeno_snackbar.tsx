/**
 * The app's short notice: one line of white text on a coloured, rounded box, shown through the
 * overlay host at the bottom (or top) of the screen, clear of the controls there. Only one is on
 * screen at a time; a swipe takes it away, and so does leaving the screen it was shown on.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appNavigator, type NavContext, type Navigator } from '../navigation/navigator';
import type { OverlayHost } from '../navigation/overlay_host';
import { Registry, registryKey } from '../registry';
import { colors, fontFamilies, iconPx } from '../theme';
import { announce } from './live_regions';
import { NoticeBox } from './notice_box';
import { languageOf } from '../models/text_language';
import {
  emptySlot,
  expireNotice,
  showNotice,
  snackbarWidth,
  type NoticeSlot,
  type SlotChange,
} from './snackbar_state';

/** A notice's icon: one of the common names, or any Material icon. */
export type NoticeIcon = 'check' | 'warning' | 'error' | 'info' | SvgIconComponent;

const namedIcons: Record<Exclude<NoticeIcon, SvgIconComponent>, SvgIconComponent> = {
  check: CheckCircleIcon,
  warning: WarningIcon,
  error: ErrorIcon,
  info: InfoIcon,
};

export function resolveNoticeIcon(icon: NoticeIcon): SvgIconComponent {
  return typeof icon === 'string' ? namedIcons[icon] : icon;
}

export interface SnackbarOptions {
  /** CSS colour; the accent pink when absent. */
  backgroundColor?: string;
  /** Milliseconds; 5 seconds when absent. */
  duration?: number;
  icon?: NoticeIcon;
  showAtTop?: boolean;
  /**
   * Spoken at once, interrupting the reader: for a refusal or a failure. When absent, notices
   * drawn in the error colour or with the error icon are.
   */
  assertive?: boolean;
}

interface ShownNotice {
  readonly host: OverlayHost;
  readonly id: number;
}

interface NoticeHolder {
  slot: NoticeSlot<ShownNotice>;
}

/** The notice on screen lives in the registry, so a fresh app (or test) starts with none. */
const NoticeHolderKey = registryKey<NoticeHolder>('LumenoSnackbar');

function apply(holder: NoticeHolder, change: SlotChange<ShownNotice>): void {
  holder.slot = change.slot;
  change.removed?.host.close(change.removed.id);
}

function SnackbarView(props: {
  message: ReactNode;
  backgroundColor: string;
  icon?: NoticeIcon;
  showAtTop: boolean;
  close: () => void;
}) {
  const Icon = props.icon === undefined ? null : resolveNoticeIcon(props.icon);
  return (
    <NoticeBox
      atTop={props.showAtTop}
      close={props.close}
      sx={{
        width: snackbarWidth(window.innerWidth),
        bgcolor: props.backgroundColor,
        borderRadius: '8px',
        px: 2,
        py: 1.5,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 1 }}>
        {Icon && <Icon sx={{ color: colors.white, fontSize: iconPx(20) }} />}
        <Box
          component="span"
          lang={typeof props.message === 'string' ? languageOf(props.message) : undefined}
          sx={{ color: colors.white, fontFamily: fontFamilies.primary, fontSize: 12, textAlign: 'center' }}
        >
          {props.message}
        </Box>
      </Box>
    </NoticeBox>
  );
}

export const LumenoSnackbar = {
  /**
   * Shows `message` over `context`'s screens (the app's navigator when there is none). Returns at
   * once. A sentence around a name or another outside text passes it with that text in a `<bdi>`.
   */
  show(context: NavContext, message: ReactNode, options: SnackbarOptions = {}): void {
    const navigator = context ?? appNavigator();
    const host = navigator.overlays;
    const holder = Registry.findOrRegister<NoticeHolder>(NoticeHolderKey, () => ({ slot: emptySlot() }));
    const backgroundColor = options.backgroundColor ?? colors.accent;
    const showAtTop = options.showAtTop ?? false;
    const duration = options.duration ?? 5000;
    if (holder.slot.current) apply(holder, expireNotice(holder.slot));
    const { id, closed } = host.show(
      'snackbar',
      (close) => (
        <SnackbarView
          message={message}
          backgroundColor={backgroundColor}
          icon={options.icon}
          showAtTop={showAtTop}
          close={() => close()}
        />
      ),
      { dismissible: false },
    );
    apply(holder, showNotice(holder.slot, { host, id }));
    const assertive = options.assertive ?? (backgroundColor === colors.error || options.icon === 'error');
    announce(message, assertive ? 'assertive' : 'polite');
    setTimeout(() => apply(holder, expireNotice(holder.slot)), duration);
    endWithScreen(
      navigator,
      () => {
        if (holder.slot.current?.id === id) apply(holder, expireNotice(holder.slot));
        else host.close(id);
      },
      closed,
    );
  },
};

/**
 * A notice tells of something done on the screen it was shown on, so it ends when that screen
 * goes. One shown together with a navigation (a save that goes back, a deletion that ends on the
 * sign-in screen) speaks of what led there: it stays with the screen that follows.
 */
function endWithScreen(navigator: Navigator, end: () => void, closed: Promise<unknown>): void {
  let shownWith: number | undefined;
  const settle = setTimeout(() => (shownWith = navigator.stack.top?.key), 0);
  const stop = navigator.stack.listen(() => {
    if (shownWith !== undefined && navigator.stack.top?.key !== shownWith) end();
  });
  void closed.then(() => {
    clearTimeout(settle);
    stop();
  });
}
