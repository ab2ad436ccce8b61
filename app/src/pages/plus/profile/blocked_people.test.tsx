/*
 * Renders the blocked people page against a fake service and checks what is drawn, what is sent
 * and what the session store holds afterwards. The helpers build replies in the service's paged
 * shape, so the real reading code runs on them. Each case sets its answers before rendering,
 * because the page asks for page 1 as soon as it mounts. The failure cases check that a refused
 * unblock leaves the list alone and that a failed load can be retried.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService, TOO_MANY } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { Registry } from '../../../registry';
import BlockedPeoplePage from './blocked_people';
import { sentence } from '../../../../test/isolation';

const person = (id: number, name: string) => ({
  user_id: id,
  username: name,
  profile_image: `https://svc.test/uploads/${id}.png`,
});
/**
 * `n` and `last` decide whether "Show more" is drawn: page(1, 2, …) leaves a page to ask for,
 * page(1, 1, …) does not. `per_page` and `total` stay fixed whatever people are passed.
 */
const page = (n: number, last: number, people: unknown[]) => ({
  status: true,
  data: { data: people, current_page: n, last_page: last, per_page: 2, total: 3 },
});

/**
 * Throws while the list is not drawn or has no rows, so callers wait for the list first or call
 * this inside `waitFor`, which retries.
 */
const rows = () => within(screen.getByRole('list', { name: 'Blocked people' })).getAllByRole('listitem');

describe('BlockedPeoplePage', () => {
  it('lists a page, shows the next on request, and unblocks one person', async () => {
    const users = Registry.register(UserControllerKey, new UserController());
    // Person 5 starts out blocked in the session store too; without this the last check of the
    // test would pass even if unblocking never touched the store.
    users.blocked.markBlocked(5);
    // Omid (6) is on both pages, as happens when the list shifts between two requests. Two rows
    // plus two rows must therefore end as three, with Omid kept in his first place.
    const service = fakeService({
      '/plus/block/index': (body) =>
        (body as { page: number }).page === 1
          ? page(1, 2, [person(5, 'Neda'), person(6, 'Omid')])
          : page(2, 2, [person(6, 'Omid'), person(7, 'Kian')]),
      '/plus/unblock': { status: true, message: 'ok', data: null },
    });
    renderScreen(<BlockedPeoplePage />);
    expect(await screen.findByRole('heading', { name: 'Blocked people' })).toBeVisible();
    await screen.findByRole('list', { name: 'Blocked people' });
    // `textContent` joins the name and the button's label without a space, hence 'NedaUnblock'.
    expect(rows().map((row) => row.textContent)).toEqual(['NedaUnblock', 'OmidUnblock']);

    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.textContent)).toEqual(['NedaUnblock', 'OmidUnblock', 'KianUnblock']);
    // The list is now at page 2 of 2, so there is nothing left to ask for.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(service.callsTo('/plus/block/index').map((call) => call.body)).toEqual([{ page: 1 }, { page: 2 }]);

    await userEvent.click(screen.getByRole('button', { name: 'Unblock Neda' }));
    // The name is drawn in its own `bdi` element, which splits the notice over several nodes; a
    // plain string would not match it.
    expect(await screen.findByText(sentence('Neda is unblocked.'))).toBeVisible();
    expect(rows().map((row) => row.textContent)).toEqual(['OmidUnblock', 'KianUnblock']);
    expect(service.callsTo('/plus/unblock').map((call) => call.body)).toEqual([{ user_id: 5 }]);
    expect(users.blocked.isBlocked(5)).toBe(false);
  });

  it.each([
    ['does not answer', null, 'This is not available yet.'],
    ['answers 429', TOO_MANY, 'Too many requests. Please wait a minute and try again.'],
  ])('keeps the row when the service %s the unblock', async (_case, answer, text) => {
    fakeService({ '/plus/block/index': page(1, 1, [person(5, 'Neda')]), '/plus/unblock': answer });
    renderScreen(<BlockedPeoplePage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Unblock Neda' }));
    expect(await screen.findByText(text)).toBeVisible();
    // The row goes only after a 'done' outcome, so the person can press "Unblock" again.
    expect(rows()).toHaveLength(1);
  });

  it('draws a person whose picture is not a web address with an empty avatar', async () => {
    fakeService({
      '/plus/block/index': page(1, 1, [
        { ...person(5, 'Neda'), profile_image: 'ftp://files.test/5.png' },
        { ...person(6, 'Omid'), profile_image: 'ws://svc.test/6.png' },
        person(7, 'Kian'),
      ]),
    });
    renderScreen(<BlockedPeoplePage />);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The pictures have an empty `alt`, which takes away their image role, so they are found by
    // tag. Three rows but one `img` show that the ftp and ws addresses never reached an avatar.
    expect(Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://svc.test/uploads/7.png',
    ]);
  });

  it('shows the empty state', async () => {
    fakeService({ '/plus/block/index': page(1, 1, []) });
    renderScreen(<BlockedPeoplePage />);
    expect(await screen.findByRole('heading', { name: 'You have not blocked anyone' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
  });

  it.each([
    ['no reply for the path', null, 'This is not available yet.'],
    [
      'a page that does not read',
      { status: true, data: { data: 'none' } },
      'Blocked people could not be loaded.',
    ],
    ['a 429', TOO_MANY, 'Too many requests. Please wait a minute and try again.'],
  ])('after %s shows the error state, whose "Try again" loads again', async (_case, answer, text) => {
    const service = fakeService({ '/plus/block/index': answer });
    renderScreen(<BlockedPeoplePage />);
    expect(await screen.findByRole('heading', { name: 'Blocked people could not be loaded' })).toBeVisible();
    expect(screen.getByText(text, { selector: 'p' })).toBeVisible();
    // Replaces the failing answer before the click, so the second load gets a readable page and
    // the error has to give way to the list.
    service.answer('/plus/block/index', page(1, 1, [person(7, 'Kian')]));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Unblock Kian' })).toBeVisible();
  });
});
