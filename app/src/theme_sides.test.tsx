/*
 * Checks which CSS sides the theme's right-to-left styling swaps and which ones `physical` holds
 * in place. Each case renders a `Box` inside the provider, reads its computed style back through
 * `drawn`, and compares that with the sides expected.
 */
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { LumenoThemeProvider, physical } from './theme';

function drawn(sx: Record<string, string | number>) {
  const { getByTestId } = render(
    <LumenoThemeProvider>
      <Box data-testid="box" sx={sx} />
    </LumenoThemeProvider>,
  );
  const style = getComputedStyle(getByTestId('box'));
  return {
    left: style.left,
    right: style.right,
    textAlign: style.textAlign,
    marginLeft: style.marginLeft,
    marginRight: style.marginRight,
  };
}

describe('sides in the right-to-left styles', () => {
  it.each([
    ['a plain side is mirrored', { right: '4px' }, { left: '4px', right: '' }],
    ['a physical side stays', physical({ right: '4px' }), { left: '', right: '4px' }],
    ['a plain alignment is mirrored', { textAlign: 'left' }, { textAlign: 'right' }],
    ['a physical alignment stays', physical({ textAlign: 'left' }), { textAlign: 'left' }],
    [
      'only the marked one of two stays',
      { ...physical({ marginLeft: '2px' }), paddingTop: '1px', left: '3px' },
      { marginLeft: '2px', right: '3px', left: '' },
    ],
  ])('%s', (_name, sx, expected) => {
    // `toMatchObject` ignores the properties a case leaves out, so the alignment cases say nothing
    // about the four side values.
    expect(drawn(sx)).toMatchObject(expected);
  });
});
