/**
 * The common page frame: a page at most 400 wide, centred on grey, with the header, the body in
 * a right-to-left column, an optional floating button and the bottom navigation.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';
import { NavigationService } from '../navigation/navigation_service';
import { navItems, type NavItem } from '../navigation/nav_items';
import { colors, withPoppins } from '../theme';
import { Header } from './header';

export type FloatingButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat' | 'endTop' | 'startTop';

export interface LumenoScaffoldProps {
  title: string;
  body: ReactNode;
  currentItem?: NavItem | null;
  scrollable?: boolean;
  floatingButton?: ReactNode;
  floatingButtonLocation?: FloatingButtonLocation;
  hideHeader?: boolean;
}

const navigationHeight = 56;

/**
 * The floating button's place inside the page. Written for a left-to-right page: the style cache
 * mirrors it, so "end" lands on the left of the right-to-left page.
 */
function floatingPlacement(location: FloatingButtonLocation, withNavigation: boolean): CSSProperties {
  const bottom = 16 + (withNavigation ? navigationHeight : 0);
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
  return (
    <BottomNavigation
      component="nav"
      aria-label="Main"
      showLabels
      value={currentItem}
      sx={{
        flexShrink: 0,
        height: navigationHeight,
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
          onClick={() => NavigationService.navigateToPage(item, appNavigator())}
          sx={{ color: 'grey.600', '&.Mui-selected': { color: colors.accent } }}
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
}: LumenoScaffoldProps) {
  const withNavigation = currentItem !== null;
  return (
    <ThemeProvider theme={withPoppins}>
      <Box
        sx={{
          height: '100dvh',
          bgcolor: colors.frameGrey,
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="lumeno-page"
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: 400,
            height: '100%',
            bgcolor: colors.pageBackground,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box
            dir="rtl"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              pt: 'env(safe-area-inset-top, 0px)',
              pb: withNavigation ? 0 : 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            {!hideHeader && <Header title={title} />}
            <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: scrollable ? 'auto' : 'hidden' }}>
              {body}
            </Box>
          </Box>
          {withNavigation && <LumenoBottomNavigation currentItem={currentItem} />}
          {floatingButton && (
            <Box
              sx={{
                position: 'absolute',
                zIndex: 1,
                ...floatingPlacement(floatingButtonLocation, withNavigation),
              }}
            >
              <Box sx={{ pointerEvents: 'auto' }}>{floatingButton}</Box>
            </Box>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
