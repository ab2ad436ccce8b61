import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { member, roomParams } from '../../../../../test/chat_room_fixtures';
import { renderScreen } from '../../../../../test/render';
import { readDatingRequest } from '../../../../models/dating_request';
import { ChatHeader } from './chat_header';
import { showRequestDetails } from '../requests/request_details_dialog';

/** The addresses every picture of the page was given. */
const sources = () => Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'));

describe('avatars only ever ask the network for web addresses', () => {
  it.each(['ftp://files.test/a.png', 'ws://svc.test/a.png', 'javascript:alert(1)'])(
    'the chat header and the request dialog draw %s as an empty avatar',
    async (address) => {
      render(
        <ChatHeader
          params={roomParams({
            isSingle: false,
            participants: [member({ id: 8 }), member({ id: 9 })],
            firstAvatar: address,
            secondAvatar: 'https://svc.test/b.png',
          })}
          count={0}
          onAvatar={() => undefined}
          onMore={() => undefined}
          onBack={() => undefined}
        />,
      );
      renderScreen(<></>);
      void showRequestDetails(
        readDatingRequest({
          id: 1,
          sender_data: { user1: { user_id: 2, username: 'Neda', avatar: address }, user2: {} },
        }),
      );
      expect(await screen.findByText('handle Request')).toBeVisible();
      expect(sources()).toEqual(['https://svc.test/b.png']);
    },
  );
});
