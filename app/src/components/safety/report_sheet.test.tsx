/*
 * Drives the report sheet through the rendered app against a fake service, checking what the
 * person sees and the exact request bodies. The first tests open the sheet alone and cover the
 * reasons, the details limit, a successful send and the three kinds of failure. The last two start
 * from reportPerson, which chains the sheet to the block confirmation, and check the boolean it
 * settles with. In each test the screen is rendered before a sheet is asked for, and the fake
 * service is in place before anything is sent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService, TOO_MANY } from '../../../test/fake_service';
import { renderScreen } from '../../../test/render';
import { showReportSheet } from './report_sheet';
import { reportPerson } from './report_then_block';
import { UserController, UserControllerKey } from '../../session/user_controller';
import { Registry } from '../../registry';

/**
 * The id comes back as user_id: 5 in the expected request bodies, and the name is part of the
 * dialog titles the queries look for.
 */
const neda = { userId: 5, username: 'Neda' };

/**
 * Leaves the promise of showReportSheet unawaited, because it settles only when the sheet closes
 * and waiting here would hang the test. The dialog is found by its title, which also proves that
 * the wording follows messageId.
 */
async function openSheet(messageId: number | null = null) {
  renderScreen(<></>);
  void showReportSheet(neda, messageId);
  return screen.findByRole('dialog', {
    name: messageId === null ? 'Report Neda' : 'Report a message from Neda',
  });
}

describe('the report sheet', () => {
  it('offers the six reasons in order and sends nothing until one is chosen', async () => {
    const service = fakeService({});
    const sheet = await openSheet();
    const reasons = within(sheet).getByRole('radiogroup', { name: 'Why are you reporting this?' });
    // getAllByRole returns the radios in document order, so comparing the label texts as a list
    // checks the order as well as the words.
    expect(
      within(reasons)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['Fake profile', 'Inappropriate photos', 'Harassment', 'Spam', 'Underage', 'Other']);
    expect(within(sheet).getByRole('button', { name: 'Send report' })).toBeDisabled();
    expect(service.calls).toEqual([]);
  });

  it('counts the details up to 500 characters and takes no more', async () => {
    fakeService({});
    const sheet = await openSheet();
    const details = within(sheet).getByRole('textbox', { name: 'Details (optional)' });
    expect(within(sheet).getByTestId('report-counter')).toHaveTextContent('0/500');
    await userEvent.click(details);
    // Pasting 498 characters leaves room for two, so of "abcd" only "ab" may stay and the counter
    // must stop at 500/500.
    await userEvent.paste('x'.repeat(498));
    expect(within(sheet).getByTestId('report-counter')).toHaveTextContent('498/500');
    await userEvent.paste('abcd');
    expect(details).toHaveValue(`${'x'.repeat(498)}ab`);
    expect(within(sheet).getByTestId('report-counter')).toHaveTextContent('500/500');
  });

  // Columns: case name, message id, text typed, details expected in the request. The sheet hands
  // its text on as typed, so these rows also cover the step behind it that trims the details and
  // turns blank ones into null.
  it.each([
    [
      'with trimmed details, about a message',
      41,
      '  He keeps writing at night ',
      'He keeps writing at night',
    ],
    ['without details, about the person', null, '   ', null],
  ])('sends the report %s and thanks the person', async (_case, messageId, typed, sent) => {
    const service = fakeService({ '/plus/report': { status: true, message: 'Thanks', data: null } });
    const sheet = await openSheet(messageId);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Harassment' }));
    await userEvent.click(within(sheet).getByRole('textbox', { name: 'Details (optional)' }));
    await userEvent.paste(typed);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    expect(await screen.findByRole('dialog', { name: 'Thank you for your report' })).toBeVisible();
    // Comparing the whole list of bodies also proves that the report went out exactly once.
    expect(service.callsTo('/plus/report').map((call) => call.body)).toEqual([
      { user_id: 5, reason: 'harassment', details: sent, message_id: messageId },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Waits for the dialog to go, since its removal from the page need not be finished when the
    // click returns.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each row pairs a service answer with the text it must lead to: no reply gives the shared "not
  // available" words, while a refusal shows the service's own message.
  it.each([
    ['a service that gives no reply for the path', null, 'This is not available yet.'],
    ['a refusal', { status: false, message: 'You cannot report yourself.' }, 'You cannot report yourself.'],
    ['a 429', TOO_MANY, 'Too many requests. Please wait a minute and try again.'],
  ])('after %s says why inside the sheet, which stays open', async (_case, answer, text) => {
    fakeService({ '/plus/report': answer });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Spam' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Thank you for your report')).toBeNull();
    // The button works again only because the sheet ends its sending state after a failure and
    // keeps the chosen reason, so a retry needs no new choice.
    expect(within(sheet).getByRole('button', { name: 'Send report' })).toBeEnabled();
  });

  it('the thank-you offers "Block" beside "Done", which asks to confirm the block and blocks', async () => {
    // The block dialog looks the controller up in the registry when the block is confirmed, so it
    // has to be registered before that click.
    Registry.register(UserControllerKey, new UserController());
    renderScreen(<></>);
    const service = fakeService({
      '/plus/report': { status: true, message: 'Thanks', data: null },
      '/plus/block': { status: true, message: 'This person is blocked.', data: null },
    });
    // Held rather than awaited: it settles only after the sheet and the confirmation that follows
    // have both closed, and the clicks below are what close them.
    const blocked = reportPerson(neda);
    const sheet = await screen.findByRole('dialog', { name: 'Report Neda' });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Spam' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    const thanks = await screen.findByRole('dialog', { name: 'Thank you for your report' });
    const buttons = within(thanks).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Done', 'Block']);
    await userEvent.click(within(thanks).getByRole('button', { name: 'Block' }));
    const confirm = await screen.findByRole('dialog', { name: 'Block Neda?' });
    // "Block" in the thank-you only opens the confirmation. No request may leave until the second
    // "Block" is pressed.
    expect(service.callsTo('/plus/block')).toEqual([]);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Block' }));
    expect(await blocked).toBe(true);
    expect(service.callsTo('/plus/block').map((call) => call.body)).toEqual([{ user_id: 5 }]);
  });

  it('"Done" after the thank-you blocks nobody', async () => {
    renderScreen(<></>);
    const service = fakeService({ '/plus/report': { status: true, message: 'Thanks', data: null } });
    const blocked = reportPerson(neda);
    const sheet = await screen.findByRole('dialog', { name: 'Report Neda' });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Spam' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // Once this has settled no further dialog can follow, so the checks below also show that the
    // confirmation was never opened.
    expect(await blocked).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.callsTo('/plus/block')).toEqual([]);
  });
});
