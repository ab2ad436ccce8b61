/**
 * The rule a person who relies on this chat expects after any fault: once the service answers
 * normally again and the live channel is up, the open room shows every message the service holds
 * for it, each once, and the conversation list shows each room's latest message and unread count
 * as the service has them, within 5 seconds and without a reload; and nothing the person saw
 * reported failed was stored all the same. The service is asked directly, never through the page,
 * so that a fault a journey plants in the page's requests does not touch the answer.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen } from './fixtures';
import type { ServiceProcess } from './service_process';

/** How long the app may take to show what the service holds once the fault is gone. */
export const CONVERGENCE_MS = 5000;

interface ServiceMessage {
  id: number;
  message: string;
  created_at: string;
}

interface ServiceRoom {
  room_id: number;
  unread_count: number;
  last_message: { message?: unknown } | null;
  participants: { username?: unknown }[] | Record<string, { username?: unknown }>;
}

async function post(service: ServiceProcess, token: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${service.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** The token the app on `page` holds: the service is asked as the person the page shows. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  if (token === null || token === '') throw new Error('the page holds no token');
  return token;
}

/** The room's messages as the service holds them, oldest first. */
export async function serviceHistory(service: ServiceProcess, token: string, roomId: number) {
  const reply = (await post(service, token, `/plus/chat-rooms/${roomId}/message/history`, { page: 1 })) as {
    data?: { messages?: ServiceMessage[] };
  };
  const messages = reply.data?.messages;
  if (!Array.isArray(messages)) throw new Error(`no history for room ${roomId}`);
  return [...messages].sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

/** The person's rooms as the main record lists them. */
export async function serviceRooms(service: ServiceProcess, token: string): Promise<ServiceRoom[]> {
  const reply = (await post(service, token, '/plus/index', null)) as {
    data?: { chat_rooms?: { rooms?: ServiceRoom[] } };
  };
  const rooms = reply.data?.chat_rooms?.rooms;
  if (!Array.isArray(rooms)) throw new Error('no rooms in the main record');
  return rooms;
}

/** A row's title as the list draws it: the first two people's names. */
function titleOf(room: ServiceRoom): string {
  const people = Array.isArray(room.participants) ? room.participants : Object.values(room.participants);
  const names = people.slice(0, 2).map((p) => (typeof p.username === 'string' ? p.username : 'User'));
  return names.length === 0 ? 'Chat Room' : names.join(' & ');
}

/**
 * Every row of the open room's (virtualized) message list, top to bottom, by scrolling it from
 * its start to its end; the list is left at its end. Each row is its message id (negative for a
 * send still waiting) and its text; null when no list is on screen (loading, or a failure).
 */
export async function shownMessages(page: Page): Promise<{ id: string; text: string }[] | null> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
    if (list === null) return null;
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const rows = new Map<number, { id: string; text: string }>();
    list.scrollTop = 0;
    await frames();
    for (;;) {
      for (const row of Array.from(list.querySelectorAll<HTMLElement>('[data-index]'))) {
        rows.set(Number(row.dataset.index), {
          id: row.dataset.messageId ?? '',
          text: row.querySelector('[data-testid="message-text"]')?.textContent ?? '',
        });
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += Math.max(40, Math.floor(list.clientHeight / 2));
      await frames();
    }
    list.scrollTop = list.scrollHeight;
    const indices = [...rows.keys()].sort((a, b) => a - b);
    if (indices.some((index, i) => index !== i)) throw new Error(`rows missed: ${indices.join(',')}`);
    return indices.map((index) => rows.get(index) ?? { id: '', text: '' });
  });
}

/** What differs between the open room and the service's history; empty when they agree. */
async function roomDifferences(page: Page, service: ServiceProcess, token: string, roomId: number) {
  const [shown, held] = [await shownMessages(page), await serviceHistory(service, token, roomId)];
  if (shown === null) return ['no message list on screen'];
  const differences: string[] = [];
  const ids = shown.map((row) => row.id);
  const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (twice.length > 0) differences.push(`shown twice: ${twice.join(', ')}`);
  const shownLines = shown.map((row) => `${row.id}: ${row.text}`);
  const heldLines = held.map((m) => `${m.id}: ${m.message}`);
  if (shownLines.join('\n') !== heldLines.join('\n')) {
    differences.push(`shown:\n${shownLines.join('\n')}\nheld by the service:\n${heldLines.join('\n')}`);
  }
  return differences;
}

/** What differs between the conversation list and the service's rooms; empty when they agree. */
async function listDifferences(page: Page, service: ServiceProcess, token: string) {
  const differences: string[] = [];
  for (const room of await serviceRooms(service, token)) {
    const title = titleOf(room);
    const name = room.unread_count > 0 ? `${title}, ${room.unread_count} unread` : title;
    // A row is read as its title, whether it is closed, its unread count, then its last message.
    const quoted = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const unread = room.unread_count > 0 ? `, ${room.unread_count} unread` : '(?!, \\d+ unread)';
    const spoken = new RegExp(`^${quoted}(, Closed)?${unread}, `);
    const row = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: spoken }) });
    const text = typeof room.last_message?.message === 'string' ? room.last_message.message : null;
    const last = room.last_message === null ? 'No messages yet' : (text ?? 'No content');
    if ((await row.count()) !== 1) {
      differences.push(`no row "${name}"`);
      continue;
    }
    const shown = await row.getByTestId('last-message').textContent();
    if (shown !== last) differences.push(`${title}: shows "${shown}", the service's last is "${last}"`);
  }
  return differences;
}

export interface ConvergenceOptions {
  /** Texts the person saw reported as not sent: none of them may be stored. */
  reportedFailed?: readonly string[];
}

/** The open room shows, within 5 seconds, exactly what the service holds for it. */
export async function expectRoomConverged(
  page: Page,
  service: ServiceProcess,
  roomId: number,
  options: ConvergenceOptions = {},
): Promise<void> {
  const token = await tokenOf(page);
  await expect
    .poll(() => roomDifferences(page, service, token, roomId), {
      message: `room ${roomId} shows what the service holds`,
      timeout: CONVERGENCE_MS,
      intervals: [100, 250, 500],
    })
    .toEqual([]);
  const held = (await serviceHistory(service, token, roomId)).map((m) => m.message);
  expect(
    (options.reportedFailed ?? []).filter((text) => held.includes(text)),
    'reported failed, yet stored',
  ).toEqual([]);
}

/** The conversation list on screen shows, within 5 seconds, each room as the service has it. */
export async function expectListConverged(page: Page, service: ServiceProcess): Promise<void> {
  const token = await tokenOf(page);
  await expectScreen(page, 'ChatRooms');
  await expect
    .poll(() => listDifferences(page, service, token), {
      message: 'the conversation list shows what the service holds',
      timeout: CONVERGENCE_MS,
      intervals: [100, 250, 500],
    })
    .toEqual([]);
}

/** The rule after a fault: the open room, then (going back to it) the conversation list. */
export async function expectConverged(
  page: Page,
  service: ServiceProcess,
  roomId: number,
  options: ConvergenceOptions = {},
): Promise<void> {
  await expectRoomConverged(page, service, roomId, options);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectListConverged(page, service);
}
