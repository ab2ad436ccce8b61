/**
 * The titled notice: a bold title over a message, on a coloured rounded box at the top (below
 * the screen's header, so its buttons stay in reach) or the bottom of the screen (the live
 * channel's connection notices, the start screen's connection notice). A new one takes the place
 * of the one showing; each closes when its own time is up.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { appNavigator } from '../navigation/navigator';
import { Registry, registryKey } from '../registry';
import { colors } from '../theme';
import { noticePlacement, resolveNoticeIcon, type NoticeIcon } from './lumeno_snackbar';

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

/**
 * Where the header of the screen on show ends, from the top of the window (0 without one). A
 * screen marks its header with `data-screen-header`: a notice at the top lies below it, off its
 * buttons.
 */
function headerBottom(): number {
  let bottom = 0;
  for (const element of document.querySelectorAll('[data-screen-header]')) {
    const box = element.getBoundingClientRect();
    // A screen under the one on show is not drawn: its header has no box.
    if (box.height > 0 && box.top < window.innerHeight / 2) bottom = Math.max(bottom, box.bottom);
  }
  return bottom;
}

/**
 * The bottom of the header on show, followed while the notice is up: a screen that opens under
 * it (the one a sign-in lands on, say) brings its header a moment later.
 */
function useHeaderBottom(follow: boolean): number {
  const [bottom, setBottom] = useState(() => (follow ? headerBottom() : 0));
  useEffect(() => {
    if (!follow) return;
    let frame = requestAnimationFrame(function measure() {
      setBottom(headerBottom());
      frame = requestAnimationFrame(measure);
    });
    return () => cancelAnimationFrame(frame);
  }, [follow]);
  return bottom;
}

function TitledSnackbarView(props: Omit<TitledSnackbarOptions, 'duration'>) {
  const Icon = props.icon === undefined ? null : resolveNoticeIcon(props.icon);
  const belowTop = useHeaderBottom(props.position === 'top');
  const placement =
    props.position === 'top' && belowTop > 0
      ? { top: `${belowTop + 8}px` }
      : noticePlacement(props.position === 'top');
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        insetInline: 0,
        mx: 'auto',
        ...placement,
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
        pointerEvents: 'auto',
      }}
    >
      {Icon && <Icon sx={{ color: colors.white, fontSize: 24 }} />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box dir="auto" sx={{ fontWeight: 700, fontSize: 16 }}>
          {props.title}
        </Box>
        <Box dir="auto" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {props.message}
        </Box>
      </Box>
    </Box>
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
  const { id, closed } = host.show('snackbar', () => <TitledSnackbarView {...view} />, {
    dismissible: false,
  });
  holder.current = { id, priority };
  setTimeout(() => {
    host.close(id);
    if (holder.current?.id === id) holder.current = null;
  }, duration);
  return closed.then(() => undefined);
}
