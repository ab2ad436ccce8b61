/**
 * The titled notice: a bold title over a message, on a coloured rounded box at the top or the
 * bottom of the screen, clear of the controls there and swiped away by hand (the live channel's connection notices, the start screen's connection
 * notice). A new one takes the place of the one showing; each closes when its own time is up.
 */
import Box from '@mui/material/Box';
import { appNavigator } from '../navigation/navigator';
import { Registry, registryKey } from '../registry';
import { colors, iconPx } from '../theme';
import { resolveNoticeIcon, type NoticeIcon } from './lumeno_snackbar';
import { announce } from './live_regions';
import { NoticeBox } from './notice_box';
import { languageOf } from '../models/text_language';

/**
 * How much the person must see a notice. One that tells why they were signed out or why the
 * channel gave up is `important`: a `normal` one raised in the same moment does not replace it.
 */
export type NoticePriority = 'normal' | 'important';

const rank: Record<NoticePriority, number> = { normal: 0, important: 1 };

export interface TitledSnackbarOptions {
  title: string;
  message: string;
  /** CSS colour. */
  backgroundColor: string;
  /** Milliseconds. */
  duration: number;
  icon?: NoticeIcon;
  position: 'top' | 'bottom';
  /** `normal` when absent. */
  priority?: NoticePriority;
}

interface TitledHolder {
  current: { id: number; priority: NoticePriority } | null;
}

const TitledHolderKey = registryKey<TitledHolder>('TitledSnackbar');

function TitledSnackbarView(props: Omit<TitledSnackbarOptions, 'duration'> & { close: () => void }) {
  const Icon = props.icon === undefined ? null : resolveNoticeIcon(props.icon);
  return (
    <NoticeBox
      atTop={props.position === 'top'}
      close={props.close}
      sx={{
        width: 'calc(100% - 20px)',
        maxWidth: 600,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: props.backgroundColor,
        color: colors.white,
        borderRadius: '15px',
        p: 2,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
      }}
    >
      {Icon && <Icon sx={{ color: colors.white, fontSize: iconPx(24) }} />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box dir="auto" lang={languageOf(props.title)} sx={{ fontWeight: 700, fontSize: 16 }}>
          {props.title}
        </Box>
        <Box dir="auto" lang={languageOf(props.message)} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {props.message}
        </Box>
      </Box>
    </NoticeBox>
  );
}

/**
 * Shows the notice through the app's overlay host, in place of the one showing unless that one is
 * more important; the promise settles when it is gone (at once when it is not shown).
 */
export function showTitledSnackbar(options: TitledSnackbarOptions): Promise<void> {
  const host = appNavigator().overlays;
  const holder = Registry.findOrRegister<TitledHolder>(TitledHolderKey, () => ({ current: null }));
  const { duration, priority = 'normal', ...view } = options;
  const showing = holder.current;
  if (showing !== null && host.isShown(showing.id)) {
    if (rank[showing.priority] > rank[priority]) return Promise.resolve();
    host.close(showing.id);
  }
  const { id, closed } = host.show(
    'snackbar',
    (close) => <TitledSnackbarView {...view} close={() => close()} />,
    {
      dismissible: false,
    },
  );
  holder.current = { id, priority };
  // A title that ends its own sentence needs no full stop before the message.
  const words = /[.!?؟]$/.test(view.title)
    ? `${view.title} ${view.message}`
    : `${view.title}. ${view.message}`;
  announce(words, view.backgroundColor === colors.error ? 'assertive' : 'polite');
  setTimeout(() => {
    host.close(id);
    if (holder.current?.id === id) holder.current = null;
  }, duration);
  return closed.then(() => undefined);
}
