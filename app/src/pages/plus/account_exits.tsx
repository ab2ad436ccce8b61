/**
 * The way out of a screen that stands between sign-in and the app (the profile wizard, the
 * location screen): a person who does not go on can still sign out or delete the account there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { colors } from '../../theme';
import { showDeleteAccountDialog } from './profile/delete_account_dialog';
import { showLogoutDialog } from './profile/logout_dialog';
import { ACCOUNT_EXITS_TEXTS } from './account_exits_texts';

export function AccountExits() {
  return (
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
      <Button size="small" onClick={showLogoutDialog} sx={{ color: colors.darkText }}>
        {ACCOUNT_EXITS_TEXTS.logOut}
      </Button>
      <Button size="small" onClick={showDeleteAccountDialog} sx={{ color: colors.error }}>
        {ACCOUNT_EXITS_TEXTS.deleteAccount}
      </Button>
    </Box>
  );
}
