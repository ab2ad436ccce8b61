/** `RequestsPanel`: the pending requests above the conversation list, in a sideways row. */
import CancelIcon from '@mui/icons-material/Cancel';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { userIdOf } from '../../../../models/main_record';
import { useStore } from 'zustand';
import { chatApi } from '../../../../api/chat_api';
import type { UserController } from '../../../../session/user_controller';
import { showTitledSnackbar } from '../../../../widgets/titled_snackbar';
import { RequestCard } from './request_cards';
import { showRequestDetails } from './request_details_dialog';
import { handleRequest, type HandleNotice } from './requests_panel_logic';
import { rem } from '../../../../theme';
import { REQUESTS_PANEL_TEXTS } from './requests_panel_texts';

const notices: Record<Exclude<HandleNotice, 'refused'>, Parameters<typeof showTitledSnackbar>[0]> = {
  accepted: {
    ...REQUESTS_PANEL_TEXTS.accepted,
    backgroundColor: 'rgba(76, 175, 80, 0.8)',
    duration: 2000,
    icon: 'check',
    position: 'top',
  },
  rejected: {
    ...REQUESTS_PANEL_TEXTS.rejected,
    backgroundColor: 'rgba(244, 67, 54, 0.8)',
    duration: 2000,
    icon: CancelIcon,
    position: 'top',
  },
  error: {
    ...REQUESTS_PANEL_TEXTS.failed,
    backgroundColor: 'rgba(244, 67, 54, 0.8)',
    duration: 3000,
    icon: ErrorOutlineIcon,
    position: 'top',
  },
};

export function RequestsPanel({ users }: { users: UserController }) {
  const count = useStore(users.store, (s) => s.pendingRequestsCount);
  const requests = useStore(users.store, (s) => s.datingRequests);
  const pending = useMemo(() => requests.filter((r) => r.status === 'pending'), [requests]);
  if (count === 0) return null;

  const open = async (index: number) => {
    const request = pending[index];
    if (request === undefined) return;
    const accept = await showRequestDetails(request);
    if (accept === undefined) return;
    await handleRequest(
      {
        api: chatApi,
        chats: users.chats,
        currentUserId: userIdOf(users.state.userData),
        notify: (kind, reason) =>
          void showTitledSnackbar(
            kind === 'refused'
              ? { ...notices.error, message: reason ?? notices.error.message }
              : notices[kind],
          ),
      },
      request.id,
      accept,
    );
  };

  return (
    <Box component="section" aria-label="Requests" sx={{ px: 1.5, pt: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
          {REQUESTS_PANEL_TEXTS.newRequests(count)}
        </Typography>
        <NotificationsActiveIcon sx={{ color: 'secondary.main' }} />
      </Box>
      <Box sx={{ minHeight: rem(140), maxHeight: rem(200), display: 'flex', alignItems: 'center' }}>
        {pending.length === 0 ? (
          <Typography sx={{ width: '100%', textAlign: 'center', color: 'grey.600' }}>
            {REQUESTS_PANEL_TEXTS.empty}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, width: '100%' }}>
            {pending.map((request, i) => (
              <RequestCard key={`${request.id}-${i}`} request={request} onOpen={() => void open(i)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
