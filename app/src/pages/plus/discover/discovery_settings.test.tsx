/*
 * Drives the discovery settings screen through its rendered controls against a faked service, with
 * only the step after saving replaced by a spy. The first test follows stored settings into the
 * controls, through local edits and out again as one update body; the others cover a refused save
 * and replies that leave nothing to edit. The fake has to be in place before the screen renders,
 * because the screen reads its settings as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../test/fake_service';
import { renderScreen } from '../../../../test/render';
import DiscoverySettings from './discovery_settings';

const stored = { max_distance_km: null, age_min: 18, age_max: 99, show: 'both' };

describe('DiscoverySettings', () => {
  it('shows the stored settings, keeps changes to itself until "Save", then stores them', async () => {
    const service = fakeService({
      '/plus/preferences': { status: true, data: stored },
      '/plus/preferences/update': (body) => ({ status: true, message: 'Saved.', data: body as object }),
    });
    const applied = vi.fn();
    renderScreen(<DiscoverySettings deps={{ applied }} />);
    const distance = await screen.findByRole('slider', { name: 'Maximum distance' });
    // A null limit is drawn at the slider's extra last stop, so the value text is a word and not a
    // number of kilometres.
    expect(distance).toHaveAttribute('aria-valuetext', 'Anywhere');
    expect(screen.getByText('Anywhere')).toBeVisible();
    expect(screen.getByText('18 – 99')).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Both' })).toHaveAttribute('aria-checked', 'true');

    // Change events on the sliders' inputs stand in for dragging, which needs a layout. The ages
    // go from 18–99 to 25–99 to 25–35, so the two ends never cross and no swap is involved.
    fireEvent.change(distance, { target: { value: 5 } });
    fireEvent.change(screen.getByRole('slider', { name: 'Youngest age' }), { target: { value: 25 } });
    fireEvent.change(screen.getByRole('slider', { name: 'Oldest age' }), { target: { value: 35 } });
    await userEvent.click(screen.getByRole('radio', { name: 'Couples' }));
    expect(screen.getByText('5 km')).toBeVisible();
    expect(screen.getByText('25 – 35')).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Couples' })).toHaveAttribute('aria-checked', 'true');
    // The edits so far live only in the draft; a call recorded here would mean that a control
    // saves by itself.
    expect(service.callsTo('/plus/preferences/update')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(1));
    expect(service.callsTo('/plus/preferences/update').map((call) => call.body)).toEqual([
      { max_distance_km: 5, age_min: 25, age_max: 35, show: 'couples' },
    ]);
  });

  it('says why a refused save was refused and stays', async () => {
    fakeService({
      '/plus/preferences': { status: true, data: { ...stored, max_distance_km: 40 } },
      '/plus/preferences/update': { status: false, message: 'Ages must be from 18 to 99.' },
    });
    const applied = vi.fn();
    renderScreen(<DiscoverySettings deps={{ applied }} />);
    expect(await screen.findByText('40 km')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Ages must be from 18 to 99.')).toBeVisible();
    // Leaving the screen hangs on this callback, so a refusal must not reach it.
    expect(applied).not.toHaveBeenCalled();
  });

  it.each([
    ['a back end without the paths', null],
    ['a reply out of range', { status: true, data: { ...stored, age_min: 5 } }],
  ])('against %s shows no controls', async (_case, answer) => {
    fakeService({ '/plus/preferences': answer });
    renderScreen(<DiscoverySettings />);
    // Null is the case without the paths. An age of 5 lies below the lowest allowed 18, and the
    // whole reply then counts as a failed load instead of being clamped.
    const text =
      answer === null ? 'This is not available yet.' : 'Your discovery settings could not be loaded.';
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
