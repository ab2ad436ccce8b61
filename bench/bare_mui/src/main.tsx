// The sign-in screen's MUI parts and nothing else: a text field with an icon adornment, buttons,
// typography and the modal frame the overlays use, under the app's own theme provider (theme,
// right-to-left style cache, baseline styles and fonts). The baseline of what the libraries cost.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { colors, LumenoThemeProvider } from '../../../app/src/theme';

function BareMui() {
  return (
    <LumenoThemeProvider>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 5 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          Bare MUI
        </Typography>
        <Card sx={{ borderRadius: 3 }}>
          <TextField
            fullWidth
            variant="outlined"
            placeholder="Enter your mobile phone number"
            slotProps={{
              htmlInput: {
                inputMode: 'tel',
                type: 'tel',
                maxLength: 11,
                'aria-label': 'Enter your mobile phone number',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneIcon sx={{ color: colors.accent }} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Card>
        <Button variant="contained" sx={{ borderRadius: 30 }}>
          Send Sms
        </Button>
        <ButtonBase sx={{ borderRadius: 30, py: 1.5, gap: 1 }}>
          <span>Support</span>
          <SupportAgentIcon fontSize="small" />
        </ButtonBase>
      </Box>
      <Modal open={false}>
        <Slide direction="up" in={false}>
          <Box />
        </Slide>
      </Modal>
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
