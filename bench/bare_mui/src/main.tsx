// The sign-in screen's MUI parts and nothing else: the outlined input in its form control with an
// icon adornment, buttons, typography and a card, under the app's own theme provider (theme,
// right-to-left style cache, baseline styles and fonts). The dialog frame comes, as in the app,
// with the first dialog shown, so it is not part of the first download. The baseline of what the
// libraries cost.
import { StrictMode, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { colors, LumenoThemeProvider } from '../../../app/src/theme';

type DialogView = ComponentType<{ onClose: () => void }>;

function BareMui() {
  const [dialog, setDialog] = useState<DialogView | null>(null);
  const openDialog = () => {
    void import('./dialog_frame').then((module) => setDialog(() => module.DialogFrame));
  };
  const Dialog = dialog;
  return (
    <LumenoThemeProvider>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 5 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          Bare MUI
        </Typography>
        <Card sx={{ borderRadius: 3 }}>
          <FormControl fullWidth variant="outlined">
            <OutlinedInput
              fullWidth
              placeholder="Enter your mobile phone number"
              inputProps={{
                inputMode: 'tel',
                type: 'tel',
                maxLength: 11,
                'aria-label': 'Enter your mobile phone number',
              }}
              startAdornment={
                <InputAdornment position="start">
                  <PhoneIcon sx={{ color: colors.accent }} />
                </InputAdornment>
              }
            />
          </FormControl>
        </Card>
        <Button variant="contained" sx={{ borderRadius: 30 }}>
          Send Sms
        </Button>
        <Typography sx={{ textAlign: 'center' }}>OR</Typography>
        <ButtonBase sx={{ borderRadius: 30, py: 1.5, gap: 1 }} onClick={openDialog}>
          <span>Support</span>
          <SupportAgentIcon fontSize="small" />
        </ButtonBase>
      </Box>
      {Dialog ? <Dialog onClose={() => setDialog(null)} /> : null}
    </LumenoThemeProvider>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BareMui />
    </StrictMode>,
  );
}
