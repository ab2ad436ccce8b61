// The floor of a returning person's start: with the stored token, read the main record from the
// service and draw the first discover card's name and photo with MUI under the app's theme, and
// nothing else (no session, no live channel, no screen stack).
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { LumenoThemeProvider } from '../../../app/src/theme';

interface FirstCard {
  name: string;
  photo: string;
}

async function firstCard(): Promise<FirstCard | null> {
  const response = await fetch('./api/plus/index', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${localStorage.getItem('token') ?? ''}`,
    },
    body: 'null',
  });
  const reply = (await response.json()) as {
    data?: { discover?: { items?: { username?: unknown; profile_image?: unknown }[] } };
  };
  const item = reply.data?.discover?.items?.[0];
  if (typeof item?.username !== 'string' || typeof item.profile_image !== 'string') return null;
  return { name: item.username, photo: item.profile_image };
}

function BareCard() {
  const [card, setCard] = useState<FirstCard | null>(null);
  useEffect(() => {
    void firstCard().then(setCard);
  }, []);
  return (
    <LumenoThemeProvider>
      <Box component="main" sx={{ p: 2 }}>
        {card === null ? null : (
          <Card sx={{ borderRadius: '20px', p: 2 }}>
            <Box sx={{ borderRadius: '20px', overflow: 'hidden', lineHeight: 0 }}>
              <img
                src={card.photo}
                alt={card.name}
                style={{ display: 'block', width: '100%', height: 'auto' }}
              />
            </Box>
            <Typography component="h2" sx={{ mt: 1.5, fontSize: 24, fontWeight: 700 }}>
              {card.name}
            </Typography>
          </Card>
        )}
      </Box>
    </LumenoThemeProvider>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BareCard />
    </StrictMode>,
  );
}
