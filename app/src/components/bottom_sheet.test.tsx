import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { appNavigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/overlay_layer';
import { UrlLauncherKey, type LaunchMode, type UrlLauncher } from '../platform/url_launcher';
import { Registry } from '../registry';
import { LumenoThemeProvider } from '../theme';
import { BottomSheetUtil } from './bottom_sheet';
import { BOTTOM_SHEET_TEXTS } from './bottom_sheet_texts';

class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  constructor(private readonly outcome: 'opens' | 'refuses' | 'throws') {}

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    // Recorded before the outcome is decided, so a launch that throws still counts as an attempt
    // and tests can wait for it.
    this.opened.push({ url, mode });
    if (this.outcome === 'throws') throw new Error('No app to handle this link');
    return this.outcome === 'opens';
  }
}

function openSheet(outcome: 'opens' | 'refuses' | 'throws' = 'opens') {
  const launcher = new FakeUrlLauncher(outcome);
  Registry.register(UrlLauncherKey, launcher);
  render(
    <LumenoThemeProvider>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
  // Changes only when the sheet's promise settles, which is why callers get a function that reads
  // it rather than its value at return time.
  let closed = false;
  act(() => {
    void BottomSheetUtil.showSupportMessage(appNavigator()).then(() => {
      closed = true;
    });
  });
  return { launcher, isClosed: () => closed };
}

describe('BottomSheetUtil.showSupportMessage', () => {
  it('shows the title, the line and both channels', () => {
    openSheet();
    expect(screen.getByText('online support')).toBeInTheDocument();
    // The zero-width non-joiner is written as an escape because it can't be seen; the match is
    // exact, so it must be here as in the component.
    expect(screen.getByText('از طریق یکی از روش\u200cهای زیر با ما در ارتباط باشید')).toBeInTheDocument();
    for (const text of [
      'پشتیبانی در تلگرام',
      'پاسخگویی سریع در تلگرام',
      'پشتیبانی در واتساپ',
      'ارتباط مستقیم در واتساپ',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'cansel' })).toBeInTheDocument();
  });

  it('opens Telegram with the greeting and WhatsApp with the default handler, staying open', async () => {
    const { launcher, isClosed } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: /پشتیبانی در تلگرام/ }));
    fireEvent.click(screen.getByRole('button', { name: /پشتیبانی در واتساپ/ }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      {
        url: `https://t.me/${config.telegramSupport}?text=${encodeURIComponent(BOTTOM_SHEET_TEXTS.telegramGreeting)}`,
        mode: 'externalApplication',
      },
      { url: config.whatsappSupport, mode: 'platformDefault' },
    ]);
    expect(new URL(launcher.opened[0]?.url ?? '').searchParams.get('text')).toBe(
      'سلام. کاربر اپ لومنو پلاس هستم',
    );
    expect(screen.getByText('online support')).toBeInTheDocument();
    expect(isClosed()).toBe(false);
  });

  // Two different paths in openLink: a refusal resolves to false, a throw lands in the catch. Both
  // only write to the debug log.
  it.each(['refuses', 'throws'] as const)(
    'stays open and shows no error when Telegram %s',
    async (outcome) => {
      const { launcher, isClosed } = openSheet(outcome);
      fireEvent.click(screen.getByRole('button', { name: /پشتیبانی در تلگرام/ }));
      await waitFor(() => expect(launcher.opened).toHaveLength(1));
      // Lets the launcher's answer reach openLink first; otherwise the checks for absent messages
      // could pass before one had a chance to appear.
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('online support')).toBeInTheDocument();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(isClosed()).toBe(false);
    },
  );

  // The actions are functions, so the elements are looked up only after the sheet is open. The tap
  // outside works because the sheet is shown as dismissible.
  it.each([
    ['the cansel button', () => fireEvent.click(screen.getByRole('button', { name: 'cansel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
  ])('closes on %s', async (_how, close) => {
    const { isClosed } = openSheet();
    close();
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('online support')).not.toBeInTheDocument();
  });
});
