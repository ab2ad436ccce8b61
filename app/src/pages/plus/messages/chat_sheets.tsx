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
import type { RoomMember } from '../../../models/chat_room';
import type { DiscoverItem } from '../../../models/people_readers';
import { BottomSheetUtil } from '../../../components/bottom_sheet';
import { showBottomSheet, showDialog } from '../../../components/overlays';
import { PersonOptionsMenu } from '../../../components/safety/person_options_menu';
import type { SafetyPerson } from '../../../components/safety/safety_people';
import { appNavigator } from '../../../navigation/navigator';
import { colors, iconPx } from '../../../theme';
import { UserDataCard } from '../discover/user_data_card';

/**
 * OptionsSheet compares an entry's colour with this constant, so it also marks a row as
 * destructive: the label turns red along with the icon. Another shade of red passed as a colour
 * would tint the icon alone and leave the label dark.
 */
const red = '#F44336';

/**
 * One row of an OptionsSheet. T is the type the sheet's promise resolves with, so what is drawn
 * stays separate from what the caller receives.
 */
interface SheetEntry<T> {
  /**
   * Handed to `close` as it is when the row is tapped. It should never be undefined, since that
   * result stands for no choice.
   */
  value: T;
  label: string;
  /** A person's name after the label, isolated from it. */
  name?: string;
  /**
   * The component itself, not a drawn element: the sheet renders it and gives it the row's colour.
   */
  icon: SvgIconComponent;
  color: string;
}

/**
 * Draws the rows in the order given and keeps no state; a tap passes the row's value to `close`,
 * which the show functions get from showBottomSheet. Row keys join index and label because labels
 * repeat: with two people in showChatOptions, "Report" appears twice, keyed `1:Report` and
 * `3:Report`. Only an undefined name is left out, and `bdi` keeps a right-to-left name from
 * reordering the label beside it.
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
  // The same three rows appear for whatever message was pressed, since none is passed in. The age
  // limit on edits is applied later, by the controller's startEdit, which refuses once 30 full
  // minutes have passed.
  return showBottomSheet<MessageOption>(
    (close) => (
      <OptionsSheet<MessageOption>
        close={close}
        entries={[
          { value: 'reply', label: 'Reply', icon: ReplyIcon, color: colors.accent },
          { value: 'edit', label: 'Edit Message', icon: EditIcon, color: colors.accent },
          { value: 'delete', label: 'Delete Message', icon: DeleteIcon, color: red },
        ]}
      />
    ),
    { label: 'Message options' },
  );
}

export type OtherMessageOption = 'reply' | 'report';

/**
 * A long press (or Enter) on another person's message: Reply is the one-tap way to what the
 * sideways drag does, for people who cannot drag; reporting needs a message the service knows.
 */
export function showOtherMessageOptions(canReport: boolean): Promise<OtherMessageOption | undefined> {
  // Reply is there unconditionally, so the sheet is never empty; reporting can only add a second
  // row below it.
  const entries: SheetEntry<OtherMessageOption>[] = [
    { value: 'reply', label: 'Reply', icon: ReplyIcon, color: colors.accent },
  ];
  if (canReport) entries.push({ value: 'report', label: 'Report message', icon: FlagIcon, color: red });
  return showBottomSheet<OtherMessageOption>(
    (close) => <OptionsSheet<OtherMessageOption> close={close} entries={entries} />,
    { label: 'Message options' },
  );
}

/**
 * `person` exists only on the report and block kinds, so a caller has to check `kind` before
 * reading it. The whole person is carried, not the name, which keeps two members with the same
 * username apart.
 */
export type ChatOption = { kind: 'end' } | { kind: 'report' | 'block'; person: SafetyPerson };

/** "End Chat", then reporting and blocking each of the room's other members. */
export function showChatOptions(people: readonly SafetyPerson[]): Promise<ChatOption | undefined> {
  // flatMap keeps each person's two rows together: for A and B the order is End Chat, Report A,
  // Block A, Report B, Block B. An empty list leaves End Chat alone. Nobody is filtered out here,
  // so the caller must already have left out the reader.
  const entries: SheetEntry<ChatOption>[] = [
    { value: { kind: 'end' }, label: 'End Chat', icon: BlockIcon, color: red },
    ...people.flatMap((person): SheetEntry<ChatOption>[] => [
      {
        value: { kind: 'report', person },
        label: 'Report',
        name: person.username,
        icon: FlagIcon,
        color: red,
      },
      {
        value: { kind: 'block', person },
        label: 'Block',
        name: person.username,
        icon: BlockIcon,
        color: red,
      },
    ]),
  ];
  return showBottomSheet<ChatOption>(
    (close) => <OptionsSheet<ChatOption> close={close} entries={entries} />,
    {
      label: 'Chat options',
    },
  );
}

/**
 * The shared frame of this file's own dialogs. The width stops at 340px and keeps 40px of the
 * screen free on narrow ones: a 360px screen gives 320px, a 400px screen gives 340px.
 */
function DialogCard(props: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: 4, p: 3, width: 'min(340px, calc(100vw - 40px))' }}>
      {props.children}
    </Box>
  );
}

/**
 * Only asks; the deletion is the caller's work. Delete gives true and Cancel gives false, but the
 * type also allows undefined, so go ahead only on true.
 */
export function confirmDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogCard>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 18, mb: 1 }}>
        Delete Message?
      </DialogTitle>
      <Typography sx={{ mb: 2 }}>This action cannot be undone.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} sx={{ color: red }}>
          Delete
        </Button>
      </Box>
    </DialogCard>
  ));
}

/**
 * Resolves like confirmDelete and ends nothing itself. The title sits inside an English sentence,
 * so it is isolated with `bdi` to keep a right-to-left name from moving the words around it.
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
        End Chat
      </DialogTitle>
      <Typography sx={{ textAlign: 'center', my: 2 }}>
        End chat with <bdi>{title}</bdi>? No more messages — this chat will close for everyone.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(false)}>
          Cansel
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: colors.accent, color: colors.white, '&:hover': { bgcolor: colors.accent } }}
        >
          End Chatroom
        </Button>
      </Box>
    </DialogCard>
  ));
}

export function showUserCard(allData: DiscoverItem | null): void {
  // A member may come without the full record the card needs; then nothing opens.
  if (allData === null) return;
  // The pop-up and the menu's onBlocked share this dialog's `close`, so blocking the person also
  // takes the card away. The label uses `||` because an empty username must fall back to "User"
  // too, which `??` would not do.
  void showDialog(
    (close) =>
      BottomSheetUtil.showUserDataPopUp(
        appNavigator(),
        <UserDataCard item={allData} menu={<PersonOptionsMenu item={allData} onBlocked={() => close()} />} />,
        () => close(),
      ),
    { label: allData.username || 'User' },
  );
}

/** The room's people; tapping one closes the list and, a moment later, shows their card. */
export function showChatRoomUsersList(participants: readonly RoomMember[]): Promise<unknown> {
  // A tap resolves with that member, the Close button with undefined. Rows are keyed by position,
  // so they do not depend on ids, which may be zero or negative; such an id is drawn as a blank
  // after "ID:".
  return showDialog<RoomMember>((close) => (
    <DialogCard>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 18, mb: 1 }}>
        Participants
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
                {person.username === '' ? 'No Username' : person.username}
              </Typography>
              <Typography
                sx={{ fontSize: 13, color: 'grey.700' }}
              >{`ID: ${person.id > 0 ? String(person.id) : ''}`}</Typography>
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
        Close
      </Button>
    </DialogCard>
  )).then((person) => {
    // The card waits 150 ms so that it follows the closing list instead of opening together with
    // it. The returned promise does not wait for this timer: it settles before the card is shown.
    if (person !== undefined) setTimeout(() => showUserCard(person.all_data), 150);
  });
}
