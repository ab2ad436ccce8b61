/**
 * The bare page frame: a page at most 400 wide, centred on grey, with the body in a right-to-left
 * column. Screens without a header or bottom bar use it directly, so the header and the bottom
 * navigation load only with the screens that draw them.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors, withPoppins } from '../theme';

export interface PageFrameProps {
  body: ReactNode;
  scrollable?: boolean;
  /** Drawn above the body, inside the right-to-left column. */
  header?: ReactNode;
  /** Drawn below the column; it sits over the bottom safe area itself. */
  bottomBar?: ReactNode;
  /** Drawn last, over the page. */
  overlay?: ReactNode;
}

export function PageFrame({ body, scrollable = false, header, bottomBar, overlay }: PageFrameProps) {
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
              pb: bottomBar ? 0 : 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            {header}
            <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: scrollable ? 'auto' : 'hidden' }}>
              {body}
            </Box>
          </Box>
          {bottomBar}
          {overlay}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
