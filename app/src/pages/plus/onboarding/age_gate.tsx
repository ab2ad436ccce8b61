/** The adults-only gate a new profile passes first: the date of birth and the terms accepted. */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ageApi, type AgeApi } from '../../../api/age_api';
import { LegalLink } from '../../../components/legal_links';
import { config } from '../../../config';
import { appNavigator } from '../../../navigation/navigator';
import { colors } from '../../../theme';
import { LumenoButton } from '../../../widgets/lumeno_button';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { AccountExits } from '../account_exits';
import { passAgeGate } from './age_gate_logic';
import { AGE_GATE_TEXTS } from './age_gate_texts';
import { OutlinedField } from '../../../widgets/outlined_field';
import { ErrorNotice } from '../../../widgets/error_notice';

/**
 * Holds what the person entered and leaves the decision to `passAgeGate`; `onPassed` runs only
 * when that answers 'go'. `confirm` takes the place of the service call, and `ageApi.confirm` is
 * used when none is given.
 */
export function AgeGate(props: { onPassed: () => void; confirm?: AgeApi['confirm'] }) {
  // The date input gives its value as yyyy-mm-dd, or as an empty string while no full date is set;
  // the empty string keeps the button off.
  const [birthDate, setBirthDate] = useState('');
  const [accepted, setAccepted] = useState(false);
  // True from the press until the outcome is there. It turns the button off, so the same date is
  // not sent twice by a second press.
  const [sending, setSending] = useState(false);
  // Why the last attempt was stopped, or null when there is nothing to show.
  const [problem, setProblem] = useState<string | null>(null);

  const go = async () => {
    setSending(true);
    // The earlier refusal goes away before the new attempt, so it does not stand beside the
    // "Processing..." text.
    setProblem(null);
    const outcome = await passAgeGate(birthDate, accepted, props.confirm ?? ageApi.confirm);
    // Reset before the outcome is looked at: after a stop the person stays here and needs the
    // button again.
    setSending(false);
    if (outcome.kind === 'stop') {
      setProblem(outcome.problem);
      return;
    }
    // A 'go' carries a notice when the service neither confirmed nor refused. It goes through the
    // app's navigator, not this form's own state, as `onPassed` follows at once and may take the
    // form away.
    if (outcome.notice !== undefined) LumenoSnackbar.show(appNavigator(), outcome.notice);
    props.onPassed();
  };

  // The button asks only for a date, the ticked box and no call under way. Age is not judged while
  // typing: a date under 18 can be pressed, and the reason then appears in the notice.
  return (
    <Box
      dir="ltr"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 2, pt: 2, overflowY: 'auto' }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText }}>
        {AGE_GATE_TEXTS.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5, mb: 2.5 }}>{AGE_GATE_TEXTS.adultsOnly}</Typography>
      <OutlinedField
        type="date"
        label={AGE_GATE_TEXTS.birthDate}
        value={birthDate}
        onChange={(event) => setBirthDate(event.target.value)}
        shrinkLabel
        htmlInput={{ max: new Date().toISOString().slice(0, 10) }}
        sx={{ bgcolor: colors.white }}
      />
      <FormControlLabel
        sx={{ mt: 2, alignItems: 'flex-start', color: colors.darkText }}
        control={<Checkbox checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />}
        label={
          <Box component="span" sx={{ display: 'block', pt: 1.1 }}>
            {AGE_GATE_TEXTS.accept.before}
            <LegalLink url={config.termsUrl}>{AGE_GATE_TEXTS.terms}</LegalLink>
            {AGE_GATE_TEXTS.accept.between}
            <LegalLink url={config.privacyPolicyUrl}>{AGE_GATE_TEXTS.privacy}</LegalLink>
          </Box>
        }
      />
      {problem !== null && <ErrorNotice sx={{ mt: 2 }}>{problem}</ErrorNotice>}
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <LumenoButton
        text={sending ? AGE_GATE_TEXTS.processing : AGE_GATE_TEXTS.continue}
        enabled={!sending && birthDate !== '' && accepted}
        onPressed={() => void go()}
      />
      <Box sx={{ my: 1 }}>
        <AccountExits />
      </Box>
    </Box>
  );
}
