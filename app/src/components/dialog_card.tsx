/** The white card a centred dialog is drawn on; its text is laid left to right, whatever the page's direction. */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { colors } from '../theme';

export function DialogCard({ radius = 20, children }: { radius?: number; children: ReactNode }) {
  return (
    <Box
      dir="ltr"
      sx={{
        width: '100%',
        maxWidth: 360,
        bgcolor: colors.white,
        borderRadius: `${radius}px`,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
