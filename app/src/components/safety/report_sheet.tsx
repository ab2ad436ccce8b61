/**
 * The report sheet: one of the six reasons, optional details with a counter, then a thank-you
 * that offers to block the person too. A refusal or a service without reports is said inside the
 * sheet, which stays open.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  REPORT_DETAILS_MAX_LENGTH,
  REPORT_REASONS,
  type ReportReason,
} from '@lumeno/contract/safety_vocabulary';
import { errorText } from '../../api/error_text';
import { safetyApi, type SafetyApi } from '../../api/safety_api';
import { debugLog } from '../../logger';
import { colors } from '../../theme';
import { DialogButtons } from '../dialog_buttons';
import { showBottomSheet } from '../overlays';
import { failureText, type SafetyPerson } from './safety_people';
import { SAFETY_PEOPLE_TEXTS } from './safety_people_texts';
import { REPORT_SHEET_TEXTS } from './report_sheet_texts';
import { OutlinedField } from '../../widgets/outlined_field';
import { ErrorNotice } from '../../widgets/error_notice';

export interface ReportSheetProps {
  person: SafetyPerson;
  /** The message reported, when the report is about one. */
  messageId?: number | null;
  /** Closes the sheet, saying whether the person chose to block next. */
  close: (blockNext: boolean) => void;
  /**
   * Replaces the call that sends the report; safetyApi.report is used when it is left out.
   */
  report?: SafetyApi['report'];
}

/**
 * Shared by the form and the thank-you, so the sheet keeps its frame when one replaces the other.
 * The bottom padding adds the device's safe area to 16px, so an inset of 34px gives 50px; content
 * taller than 90vh scrolls inside the sheet.
 */
const sheetFrame = {
  bgcolor: colors.white,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  px: 3,
  pt: 2,
  pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
  maxHeight: '90vh',
  overflowY: 'auto',
} as const;

/**
 * Takes the form's place once the report is accepted. "Done" sits in the cancel slot and closes
 * with false, "Block" closes with true; this component blocks nobody itself, it only passes the
 * choice on.
 */
function Thanks({ close }: { close: (blockNext: boolean) => void }) {
  return (
    <Box sx={{ ...sheetFrame, textAlign: 'center' }}>
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {REPORT_SHEET_TEXTS.thanks}
      </DialogTitle>
      <Typography sx={{ my: 2, color: colors.darkText }}>{REPORT_SHEET_TEXTS.thanksText}</Typography>
      <DialogButtons
        cancel={REPORT_SHEET_TEXTS.done}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
        confirm={REPORT_SHEET_TEXTS.block}
      />
    </Box>
  );
}

/**
 * Holds the form and its sending state, and swaps itself for the thank-you inside the same open
 * sheet. Only the thank-you can close with true; cancelling the form closes with false.
 */
export function ReportSheet({
  person,
  messageId = null,
  close,
  report = safetyApi.report,
}: ReportSheetProps) {
  // Null until a reason is chosen, which keeps the send button disabled.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [thanked, setThanked] = useState(false);

  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (thanked) return <Thanks close={close} />;

  const send = async () => {
    // The button is already disabled without a reason; this check also narrows the type, so that
    // the call below gets a ReportReason and not null.
    if (reason === null) return;
    setSending(true);
    setProblem(null);
    try {
      // The details go out as typed, spaces included. A refused or unavailable service comes back
      // as an outcome and not as an exception, so both paths need handling.
      const outcome = await report({ userId: person.userId, reason, details, messageId });
      if (outcome.kind === 'done') setThanked(true);
      else setProblem(failureText(outcome, REPORT_SHEET_TEXTS.failed));
    } catch (error) {
      // The cause goes to the log only, and the person reads the general failure text.
      debugLog('Report: sending failed: ', errorText(error));
      setProblem(REPORT_SHEET_TEXTS.failed);
    } finally {
      // Runs after success and failure alike. After a failure it makes the button usable again,
      // with the reason and details still in place.
      setSending(false);
    }
  };

  // An unset reason is passed to the group as '' because null would not match its string values.
  // The change handler looks the string up in REPORT_REASONS, which yields a typed reason, or null
  // for an unknown value. The details are cut in the handler as well as by maxLength, so the state
  // never exceeds the limit the counter shows.
  return (
    <Box sx={sheetFrame}>
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {messageId === null ? REPORT_SHEET_TEXTS.reportPerson : REPORT_SHEET_TEXTS.reportMessage}{' '}
        <bdi>{person.username}</bdi>
      </DialogTitle>
      <Typography id="report-reason-label" sx={{ mt: 1.5, fontWeight: 600, color: colors.darkText }}>
        {REPORT_SHEET_TEXTS.why}
      </Typography>
      <RadioGroup
        aria-labelledby="report-reason-label"
        value={reason ?? ''}
        onChange={(event) => setReason(REPORT_REASONS.find((r) => r === event.target.value) ?? null)}
      >
        {REPORT_REASONS.map((value) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio />}
            label={SAFETY_PEOPLE_TEXTS.reasons[value]}
          />
        ))}
      </RadioGroup>
      <OutlinedField
        fullWidth
        multiline
        minRows={2}
        maxRows={5}
        label={REPORT_SHEET_TEXTS.details}
        value={details}
        onChange={(event) => setDetails(event.target.value.slice(0, REPORT_DETAILS_MAX_LENGTH))}
        htmlInput={{ maxLength: REPORT_DETAILS_MAX_LENGTH, dir: 'auto' }}
        sx={{ mt: 1 }}
      />
      <Typography
        data-testid="report-counter"
        sx={{ fontSize: 12, color: 'grey.700', textAlign: 'end', mt: 0.5 }}
      >
        {REPORT_SHEET_TEXTS.counter(details.length, REPORT_DETAILS_MAX_LENGTH)}
      </Typography>
      {problem !== null && <ErrorNotice sx={{ mt: 1 }}>{problem}</ErrorNotice>}
      <DialogButtons
        onCancel={() => close(false)}
        onConfirm={() => void send()}
        confirm={REPORT_SHEET_TEXTS.send}
        disabled={reason === null || sending}
        mt={2}
      />
    </Box>
  );
}

/** Opens the sheet; settles when it closes, with whether the person chose to block next. */
export async function showReportSheet(
  person: SafetyPerson,
  messageId: number | null = null,
): Promise<boolean> {
  const blockNext = await showBottomSheet<boolean>((close) => (
    <ReportSheet person={person} messageId={messageId} close={(value) => close(value)} />
  ));
  // Anything other than true counts as "do not block", so a sheet that closes without an answer is
  // read as a no.
  return blockNext === true;
}
