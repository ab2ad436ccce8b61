/**
 * The chat room's sheets and dialogs: message options, the delete and end-chat confirmations,
 * the chat options and the participants dialog.
 */
import BlockIcon from '@mui/icons-material/Block';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import ReplyIcon from '@mui/icons-material/Reply';
import type { SvgIconComponent } from '@mui/icons-material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { RoomMember } from '../../../../models/chat_room';
import type { DiscoverItem } from '../../../../models/people_readers';
import { BottomSheetUtil } from '../../../../components/bottom_sheet';
import { showBottomSheet, showDialog } from '../../../../components/overlays';
import { PersonOptionsMenu } from '../../../../components/safety/person_options_menu';
import type { SafetyPerson } from '../../../../components/safety/safety_people';
import { appNavigator } from '../../../../navigation/navigator';
import { colors, iconPx } from '../../../../theme';
import { UserDataCard } from '../../discover/user_data_card';
import { CHATROOM_TEXTS } from './chatroom_texts';

/**
 * Doubles as a marker: OptionsSheet compares an entry's colour with this constant and turns the
 * label red only on an exact match. An entry given another red literal would get a red icon beside
 * a dark label.
 */
const red = '#F44336';

/**
 * One row of an options sheet. The value is what the sheet's promise delivers when the row is
 * tapped, so T is the set of answers the caller has to handle.
 */
interface SheetEntry<T> {
  value: T;
  label: string;
  /** A person's name after the label, isolated from it. */
  name?: string;
  icon: SvgIconComponent;
  color: string;
}

/**
 * Draws the rows and reports the choice; it never runs an option itself. A tap hands the row's
 * value to close, which settles the promise held by whoever opened the sheet. The key joins index
 * and label because labels repeat: with two people in the room the report label appears at rows 1
 * and 3, and the index keeps those keys apart.
 */
function OptionsSheet<T>(props: { entries: SheetEntry<T>[]; close: (value?: T) => void }) {
  return (
    <Box sx={{ bgcolor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 2, pt: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 1 }} />
      {props.entries.map(({ value, label, name, icon: Icon, color }, i) => (
        <ButtonBase
          key={`${i}:${label}`}
          onClick={() => props.close(value)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5 }}
        >
          <Icon sx={{ color }} />
          <Typography sx={{ color: color === red ? red : colors.darkText, fontWeight: 500 }}>
            {label}
            {name !== undefined && (
              <>
                {' '}
                <bdi>{name}</bdi>
              </>
            )}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

export type MessageOption = 'reply' | 'edit' | 'delete';

/** The sheet closes first; the caller then runs the chosen option. */
export function showMessageOptions(): Promise<MessageOption | undefined> {
  // A sheet closed without a choice gives undefined, so callers compare with the named options and
  // let everything else fall through.
  return showBottomSheet<MessageOption>(
    (close) => (
      <OptionsSheet<MessageOption>
        close={close}
        entries={[
          { value: 'reply', label: CHATROOM_TEXTS.reply, icon: ReplyIcon, color: colors.accent },
          { value: 'edit', label: CHATROOM_TEXTS.editMessage, icon: EditIcon, color: colors.accent },
          { value: 'delete', label: CHATROOM_TEXTS.deleteMessage, icon: DeleteIcon, color: red },
        ]}
      />
    ),
    { label: CHATROOM_TEXTS.messageOptions },
  );
}

export type OtherMessageOption = 'reply' | 'report';

/**
 * A long press (or Enter) on another person's message: Reply is the one-tap way to what the
 * sideways drag does, for people who cannot drag; reporting needs a message the service knows.
 */
export function showOtherMessageOptions(canReport: boolean): Promise<OtherMessageOption | undefined> {
  // The rows are fixed before the sheet opens. If the message becomes reportable while the sheet
  // is showing, the row appears only the next time it is opened.
  const entries: SheetEntry<OtherMessageOption>[] = [
    { value: 'reply', label: CHATROOM_TEXTS.reply, icon: ReplyIcon, color: colors.accent },
  ];
  // The row is left out rather than disabled, so with canReport false the sheet holds Reply alone
  // and 'report' cannot come back from a tap.
  if (canReport)
    entries.push({ value: 'report', label: CHATROOM_TEXTS.reportMessage, icon: FlagIcon, color: red });
  return showBottomSheet<OtherMessageOption>(
    (close) => <OptionsSheet<OtherMessageOption> close={close} entries={entries} />,
    { label: CHATROOM_TEXTS.messageOptions },
  );
}

/**
 * The person exists only on the report and block variants, so a caller must test kind before
 * reading it. Carrying the whole person in the value spares the caller from matching a tapped
 * label back to a member.
 */
export type ChatOption = { kind: 'end' } | { kind: 'report' | 'block'; person: SafetyPerson };

/** "End Chat", then reporting and blocking each of the room's other members. */
export function showChatOptions(people: readonly SafetyPerson[]): Promise<ChatOption | undefined> {
  // Each person adds two neighbouring rows after the single end row: two people give 1 + 2 × 2 = 5
  // rows, and an empty list leaves just the end row. The username goes in name and not into the
  // label, so OptionsSheet can isolate its text direction.
  const entries: SheetEntry<ChatOption>[] = [
    { value: { kind: 'end' }, label: CHATROOM_TEXTS.endChat, icon: BlockIcon, color: red },
    ...people.flatMap((person): SheetEntry<ChatOption>[] => [
      {
        value: { kind: 'report', person },
        label: CHATROOM_TEXTS.report,
        name: person.username,
        icon: FlagIcon,
        color: red,
      },
      {
        value: { kind: 'block', person },
        label: CHATROOM_TEXTS.block,
        name: person.username,
        icon: BlockIcon,
        color: red,
      },
    ]),
  ];
  // The label passed here names the sheet as a whole; the rows bring their own labels.
  return showBottomSheet<ChatOption>(
    (close) => <OptionsSheet<ChatOption> close={close} entries={entries} />,
    {
      label: CHATROOM_TEXTS.chatOptions,
    },
  );
}

/**
 * Shared frame of the dialogs below. The width is 340px until the viewport drops under 380px, then
 * it keeps 40px free in total: a 360px screen gives a 320px card.
 */
function DialogCard(props: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: 4, p: 3, width: 'min(340px, calc(100vw - 40px))' }}>
      {props.children}
    </Box>
  );
}

/**
 * Three outcomes are possible: true from the delete button, false from cancel, and undefined when
 * the dialog goes away without an answer. Callers must test for === true, so that a dismissal
 * never counts as consent.
 */
export function confirmDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogCard>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 18, mb: 1 }}>
        {CHATROOM_TEXTS.deleteQuestion}
      </DialogTitle>
      <Typography sx={{ mb: 2 }}>{CHATROOM_TEXTS.cannotUndo}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)}>{CHATROOM_TEXTS.cancel}</Button>
        <Button onClick={() => close(true)} sx={{ color: red }}>
          {CHATROOM_TEXTS.delete}
        </Button>
      </Box>
    </DialogCard>
  ));
}

/**
 * Asks before ending the room, with the same three outcomes as confirmDelete. The question comes
 * in two halves around the title so the title can sit in its own bdi element; a right-to-left name
 * then cannot reorder the words or punctuation of a left-to-right sentence, or the reverse.
 */
export function confirmEndChat(title: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogCard>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          mx: 'auto',
          mb: 2,
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, #FF9800, ${colors.accent})`,
        }}
      >
        <BlockIcon sx={{ color: colors.white, fontSize: iconPx(32) }} />
      </Box>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
        {CHATROOM_TEXTS.endChat}
      </DialogTitle>
      <Typography sx={{ textAlign: 'center', my: 2 }}>
        {CHATROOM_TEXTS.endChatQuestion.before}
        <bdi>{title}</bdi>
        {CHATROOM_TEXTS.endChatQuestion.after}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(false)}>
          {CHATROOM_TEXTS.cansel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: colors.accent, color: colors.white, '&:hover': { bgcolor: colors.accent } }}
        >
          {CHATROOM_TEXTS.endChatroom}
        </Button>
      </Box>
    </DialogCard>
  ));
}

/**
 * Opens one person's card and returns at once, without waiting for it to close. The same close is
 * given to the pop-up and to the options menu, so blocking the person also takes their card off
 * the screen.
 */
export function showUserCard(allData: DiscoverItem | null): void {
  // A member may come without a full record; then nothing opens and the tap has no visible effect.
  if (allData === null) return;
  // The label uses || and not ??, so an empty username also falls back to the general wording and
  // the dialog keeps a readable name.
  void showDialog(
    (close) =>
      BottomSheetUtil.showUserDataPopUp(
        appNavigator(),
        <UserDataCard item={allData} menu={<PersonOptionsMenu item={allData} onBlocked={() => close()} />} />,
        () => close(),
      ),
    { label: allData.username || CHATROOM_TEXTS.personFallback },
  );
}

/** The room's people; tapping one closes the list and, a moment later, shows their card. */
export function showChatRoomUsersList(participants: readonly RoomMember[]): Promise<unknown> {
  // Each row closes the dialog with its member, while the button closes it with nothing, and that
  // difference decides whether a card follows. Rows are keyed by index, which holds because the
  // list does not change while the dialog is open. An empty avatar becomes undefined so no image
  // is requested, and an id of 0 or below is shown as blank.
  return showDialog<RoomMember>((close) => (
    <DialogCard>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 18, mb: 1 }}>
        {CHATROOM_TEXTS.participants}
      </DialogTitle>
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {participants.map((person, i) => (
          <ButtonBase
            key={i}
            onClick={() => close(person)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1 }}
          >
            <Avatar
              src={person.avatar === '' ? undefined : person.avatar}
              alt=""
              sx={{ width: 48, height: 48 }}
            />
            <Box sx={{ textAlign: 'start' }}>
              <Typography sx={{ fontWeight: 700 }}>
                {person.username === '' ? CHATROOM_TEXTS.noUsername : person.username}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
                {CHATROOM_TEXTS.participantId(person.id > 0 ? String(person.id) : '')}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
      <Button
        fullWidth
        onClick={() => close()}
        sx={{
          mt: 2,
          bgcolor: colors.actionBlue,
          color: colors.white,
          '&:hover': { bgcolor: colors.actionBlue },
        }}
      >
        {CHATROOM_TEXTS.close}
      </Button>
    </DialogCard>
  )).then((person) => {
    // The 150 ms gap keeps the card from opening in the same moment the list goes away. The timer
    // is not returned, so the promise given to the caller settles before the card appears. A
    // member whose all_data is null ends here with no card.
    if (person !== undefined) setTimeout(() => showUserCard(person.all_data), 150);
  });
}
