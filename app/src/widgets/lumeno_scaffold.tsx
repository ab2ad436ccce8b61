/**
 * The page frame with its header, an optional floating button and the bottom navigation; screens
 * that draw neither header nor bottom bar take the bare frame instead.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';
import { navItems, type NavItem } from '../navigation/nav_items';
import { useOpenTab } from '../navigation/tab_navigation';
import { colors, NARROW, rem } from '../theme';
import { keepsNoticesClear } from './notice_placement';
import { Header } from './header';
import { PageFrame } from './page_frame';
import { LUMENO_SCAFFOLD_TEXTS } from './lumeno_scaffold_texts';

export type FloatingButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat' | 'endTop' | 'startTop';

export interface LumenoScaffoldProps {
  title: string;
  body: ReactNode;
  currentItem?: NavItem | null;
  scrollable?: boolean;
  floatingButton?: ReactNode;
  floatingButtonLocation?: FloatingButtonLocation;
  hideHeader?: boolean;
  /** A button of the screen's own in the header. */
  headerAction?: ReactNode;
}

// Counted in text sizes: the bar grows with its labels at a large text setting.
const navigationHeight = rem(56);

/**
 * The floating button's place inside the page. Written for a left-to-right page: the style cache
 * mirrors it, so "end" lands on the left of the right-to-left page.
 */
function floatingPlacement(location: FloatingButtonLocation, withNavigation: boolean): CSSProperties {
  const bottom = withNavigation ? `calc(16px + ${navigationHeight})` : 16;
  switch (location) {
    case 'centerFloat':
      return { bottom, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' };
    case 'startFloat':
      return { bottom, left: 16 };
    case 'endTop':
      return { top: 16, right: 16 };
    case 'startTop':
      return { top: 16, left: 16 };
    case 'endFloat':
      return { bottom, right: 16 };
  }
}

function LumenoBottomNavigation({ currentItem }: { currentItem: NavItem }) {
  const openTab = useOpenTab();
  return (
    <BottomNavigation
      component="nav"
      {...keepsNoticesClear('bottom')}
      aria-label={LUMENO_SCAFFOLD_TEXTS.navigation}
      showLabels
      value={currentItem}
      sx={{
        flexShrink: 0,
        height: 'auto',
        minHeight: navigationHeight,
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'content-box',
      }}
    >
      {navItems.map(({ item, label, icon: Icon }) => (
        <BottomNavigationAction
          key={item}
          value={item}
          label={label}
          icon={<Icon />}
          aria-current={item === currentItem ? 'page' : undefined}
          // A tap on the current entry opens a fresh copy of it, which a change handler would miss.
          onClick={() => openTab(item, appNavigator())}
          sx={{
            color: 'grey.600',
            // The current entry is marked by its colour, its label keeps the others' size: at a
            // large text size a larger one would no longer fit its third of the bar.
            '&.Mui-selected': { color: colors.accent },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: rem(12) },
            [NARROW]: { px: 0.5 },
          }}
        />
      ))}
    </BottomNavigation>
  );
}

export function LumenoScaffold({
  title,
  body,
  currentItem = null,
  scrollable = false,
  floatingButton,
  floatingButtonLocation = 'endFloat',
  hideHeader = false,
  headerAction,
}: LumenoScaffoldProps) {
  const withNavigation = currentItem !== null;
  return (
    <PageFrame
      body={body}
      scrollable={scrollable}
      header={hideHeader ? undefined : <Header title={title} action={headerAction} />}
      bottomBar={withNavigation ? <LumenoBottomNavigation currentItem={currentItem} /> : undefined}
      overlay={
        floatingButton && (
          <Box
            sx={{
              position: 'absolute',
              zIndex: 1,
              ...floatingPlacement(floatingButtonLocation, withNavigation),
            }}
          >
            <Box sx={{ pointerEvents: 'auto' }}>{floatingButton}</Box>
          </Box>
        )
      }
    />
  );
}
