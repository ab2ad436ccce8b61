/*
 * Renders the button enabled and disabled with the same colours, clicks it, and checks both the
 * callback and the computed style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LumenoThemeProvider } from '../theme';
import { LumenoButton } from './lumeno_button';

function renderButton(enabled: boolean, onPressed: () => void) {
  render(
    <LumenoThemeProvider>
      <LumenoButton
        text="Send Sms"
        onPressed={onPressed}
        enabled={enabled}
        color="#3930F2"
        textColor="#FFFFFF"
      />
    </LumenoThemeProvider>,
  );
  return screen.getByRole('button', { name: 'Send Sms' });
}

describe('LumenoButton', () => {
  it('runs its action when enabled, in its own colours', () => {
    const onPressed = vi.fn();
    const button = renderButton(true, onPressed);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Computed styles report colours as rgb, so #3930F2 is expected as 0x39 = 57, 0x30 = 48, 0xF2
    // = 242.
    expect(button).toHaveStyle({ backgroundColor: 'rgb(57, 48, 242)', color: 'rgb(255, 255, 255)' });
  });

  it('ignores taps when disabled and is grey whatever colour was given', () => {
    const onPressed = vi.fn();
    const button = renderButton(false, onPressed);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The given colours lose because the button's `&.Mui-disabled` rule is more specific than its
    // plain `bgcolor` and `color`.
    expect(button).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)', color: 'rgb(117, 117, 117)' });
  });
});
