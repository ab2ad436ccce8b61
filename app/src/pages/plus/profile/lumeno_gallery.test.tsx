/*
 * Renders the gallery with injected dependencies and drives it as a user would, through button
 * names and visible text. The private images come from a fake reply passed through the real
 * gallery API code, while the public source answers null, so the photos on screen are those of the
 * private reply. One test follows a selection from tap to request; the other holds the reply back
 * to look at the loading state before and after it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/render';
import type { Reply } from '../../../api/reply';
import LumenoGallery from './lumeno_gallery';
import { createGalleryApi } from '../../../api/gallery_api';
import { verdictOf } from '../../../../test/api_answers';

/**
 * One group of three photos. "Photo 1" is position 0 and has id 1, so in these tests the label
 * number equals the id.
 */
const reply = {
  status: true,
  data: { gallery: [{ items: [1, 2, 3].map((id) => ({ id, url: `http://127.0.0.1:9/${id}.png` })) }] },
};

describe('LumenoGallery', () => {
  it('counts the selection on its button, clears it, and sends it in the order of selection', async () => {
    const showImages = vi.fn(verdictOf(async () => ({ status: true })));
    const openProfile = vi.fn();
    renderScreen(
      <LumenoGallery
        deps={{
          loadPrivate: createGalleryApi(async () => reply).privateImages,
          loadPublic: createGalleryApi(async () => null).publicImages,
          showImages,
          notify: vi.fn(),
          openProfile,
        }}
      />,
    );
    // findByRole waits for the photos, which arrive after the first draw. The clicks are awaited
    // one by one to keep their order definite.
    for (const name of ['Photo 2', 'Photo 1', 'Photo 3'])
      await userEvent.click(await screen.findByRole('button', { name }));
    expect(screen.getByRole('button', { name: 'add 3 Selected Images' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(screen.queryByRole('button', { name: /Selected Images/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'clear' })).not.toBeInTheDocument();

    // After clearing, the photos are tapped as 3 and then 1, out of grid order, so the expected
    // [3, 1] fails if the ids are sent sorted as [1, 3].
    await userEvent.click(screen.getByRole('button', { name: 'Photo 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'add 2 Selected Images' }));
    expect(showImages).toHaveBeenCalledWith([3, 1]);
    expect(openProfile).toHaveBeenCalled();
  });

  it.each([
    ['no photos', { status: true, data: { gallery: [] } }],
    ['a refusal', { status: false }],
  ])('shows a ring while loading, then a short text for %s', async (_name, answer) => {
    // A placeholder until the load calls the fake service, which swaps in the promise's real
    // resolve. The reply then hangs until the test releases it, and the ring can be observed for
    // certain.
    let settle: (reply: Reply) => void = () => undefined;
    renderScreen(
      <LumenoGallery
        deps={{
          loadPrivate: createGalleryApi(
            () =>
              new Promise((resolve) => {
                settle = resolve;
              }),
          ).privateImages,
          loadPublic: createGalleryApi(async () => null).publicImages,
          showImages: vi.fn(),
          notify: vi.fn(),
          openProfile: vi.fn(),
        }}
      />,
    );
    expect(await screen.findByRole('progressbar', { name: 'Loading photos' })).toBeInTheDocument();
    expect(screen.queryByText('No photos yet')).toBeNull();
    // A successful but empty gallery and a refusal both have to end in the same text, with the
    // ring gone.
    settle(answer);
    expect(await screen.findByText('No photos yet')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading photos' })).toBeNull();
  });
});
