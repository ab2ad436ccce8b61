/*
 * Renders the profile card from fixture items and checks what a person can see or press on it: the
 * online pill, the badge's notice, the full screen photo, the placeholder and the days together.
 * The last test plants direction marks in a name and a bio and checks that each stays isolated
 * from the words around it. The card reads only its item, so no service is faked.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { expectIsolated, sentence } from '../../../../test/isolation';
import { renderScreen } from '../../../../test/render';
import { cardBio, cardPartner, relation } from '../../../../test/replies';
import { makeDiscoverItem } from './discover_fixtures';
import { UserDataCard } from './user_data_card';

describe('UserDataCard', () => {
  it('shows "Online" for a recent activity, the badge notice, and the zoomable photo view', async () => {
    // Three minutes ago still counts as online. The time is taken from the clock at each run, so
    // the fixture does not grow old.
    const recent = new Date(Date.now() - 3 * 60_000).toISOString();
    renderScreen(<UserDataCard item={makeDiscoverItem({ last_activity_at: recent })} />);
    expect(screen.getByText('Online')).toBeVisible();
    // No action bar was passed, and the card brings no buttons of that kind itself.
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Neda is verified' }));
    // The notice wraps the name in its own element, which splits the sentence over several nodes,
    // so it is matched as a whole sentence.
    expect(await screen.findByText(sentence('Neda is Verified its Profile image'))).toBeVisible();

    // jsdom measures nothing; the zoom view only needs the observer to exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open photo 1' }));
    const view = await screen.findByTestId('full-screen-image');
    // The search is limited to the viewer so that a "Close" elsewhere on the page cannot be
    // pressed instead.
    await userEvent.click(within(view).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryByTestId('full-screen-image')).toBeNull());
  });

  it('shows the placeholder for a couple avatar without a picture', () => {
    const item = makeDiscoverItem({
      single: false,
      partner: cardPartner({ username: 'Laleh', profile_image: '' }),
      relation: relation({ days: 2 }),
    });
    renderScreen(<UserDataCard item={item} />);
    // This query fails on more than one match, so it also proves that only one of the two avatars
    // fell back.
    expect(screen.getByTestId('photo-placeholder')).toBeVisible();
    expect(screen.getByText('2 days')).toBeVisible();
  });

  it('keeps a name and a bio holding direction marks inside the sentences around them', () => {
    // U+202E forces the text after it to run right to left. Unless the name is isolated, the "'s
    // Details" that follows would be drawn reversed too.
    const reza = '\u202eReza';
    const bio = 'متن \u202ehello';
    const item = makeDiscoverItem(
      {
        username: reza,
        single: false,
        partner: cardPartner({ username: 'Mina', profile_image: '' }),
        relation: relation({ days: 2 }),
      },
      { bio: { user: cardBio({ bio, height: 170, age: 30, job: 'Chef' }) } },
    );
    renderScreen(<UserDataCard item={item} />);
    for (const what of ['Details', 'Interests']) {
      const heading = screen.getByRole('heading', { level: 3, name: `${reza}'s ${what}` });
      expectIsolated(heading, reza);
    }
    expectIsolated(screen.getByText(sentence(`"${bio}"`)), bio);
  });
});
