/** The account chooser of the development identity provider. */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { OutlinedField } from '../widgets/outlined_field';

export interface DevAccount {
  email: string;
  googleId: string;
  name: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A stable id for a new address, so signing in with it twice finds the same profile. */
function idForEmail(email: string): string {
  let hash = 0;
  for (const ch of email.toLowerCase()) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `dev${hash}`;
}

export function DevGoogleChooser(props: {
  accounts: readonly DevAccount[];
  onChoose: (account?: DevAccount) => void;
}) {
  const [email, setEmail] = useState('');
  const valid = EMAIL.test(email.trim());
  return (
    // The overlay layer draws no surface of its own, so the chooser brings the theme's paper: it
    // reads the same as a real chooser over the dimmed screen, in the light and the dark scheme.
    <Paper
      dir="ltr"
      elevation={8}
      sx={{ p: 2, width: 'min(360px, calc(100vw - 32px))', borderRadius: 3, color: 'text.primary' }}
    >
      <DialogTitle sx={{ p: 0 }}>Choose an account</DialogTitle>
      <Typography variant="body2" color="text.secondary">
        Development sign-in: accepted only by a service started with DEV_GOOGLE=1
      </Typography>
      <List aria-label="Google accounts">
        {props.accounts.map((account) => (
          <ListItem key={account.googleId} disablePadding>
            <ListItemButton onClick={() => props.onChoose(account)}>
              <ListItemAvatar>
                <Avatar>{account.name.slice(0, 1).toUpperCase()}</Avatar>
              </ListItemAvatar>
              <ListItemText primary={account.name} secondary={account.email} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <OutlinedField
          size="small"
          label="Another account"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          fullWidth
        />
        <Button
          disabled={!valid}
          onClick={() => {
            const address = email.trim();
            props.onChoose({
              email: address,
              googleId: idForEmail(address),
              name: address.split('@')[0] ?? address,
            });
          }}
        >
          Use
        </Button>
      </Box>
      <Button sx={{ mt: 1 }} onClick={() => props.onChoose(undefined)}>
        Cancel
      </Button>
    </Paper>
  );
}
