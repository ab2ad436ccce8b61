/** The privacy policy and the terms of service, opened in the browser from wherever they are named. */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { config } from '../config';
import { debugLog } from '../logger';
import { colors, MIN_TARGET_PX } from '../theme';
import { LEGAL_LINKS_TEXTS } from './legal_links_texts';

/** The launcher comes with the first tap: the sign-in screen's first download stays as it was. */
export async function openLegalPage(url: string): Promise<void> {
  const { urlLauncher } = await import('../platform/url_launcher');
  if (!(await urlLauncher().open(url, 'externalApplication'))) debugLog('Legal: Could not open ', url);
}

export function LegalLink(props: { url: string; children: string }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={(event) => {
        event.preventDefault();
        void openLegalPage(props.url);
      }}
      sx={{ color: colors.actionBlue, fontSize: 'inherit', verticalAlign: 'baseline' }}
    >
      {props.children}
    </Link>
  );
}

/** The two links side by side, as the sign-in screen shows them. */
export function LegalLinks() {
  return (
    // Standing on their own, not inside a sentence, each takes a fingertip's height.
    <Box
      dir="ltr"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: 2,
        fontSize: 13,
        '& > *': { minHeight: MIN_TARGET_PX },
      }}
    >
      <LegalLink url={config.privacyPolicyUrl}>{LEGAL_LINKS_TEXTS.privacyPolicy}</LegalLink>
      <LegalLink url={config.termsUrl}>{LEGAL_LINKS_TEXTS.termsOfService}</LegalLink>
    </Box>
  );
}
