/*
 * Checks that a bio already over the limit opens uncut and can then only shrink: at 231 characters
 * a paste is refused and a backspace accepted.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/render';
import { EditBioDialog } from './edit_bio_dialog';

describe('the bio dialog with a bio over the limit', () => {
  it('starts with a bio longer than the limit whole, which can be shortened but not lengthened', async () => {
    // The different last character shows that the backspace took the end of the text.
    const long = `${'x'.repeat(230)}!`;
    renderScreen(<EditBioDialog initial={long} close={() => undefined} />);
    const field = screen.getByRole('textbox', { name: 'Bio' });
    expect(field).toHaveValue(long);
    expect(screen.getByTestId('bio-counter')).toHaveTextContent('231/200');
    await userEvent.click(field);
    await userEvent.paste('more');
    expect(field).toHaveValue(long);
    await userEvent.keyboard('{Backspace}');
    expect(field).toHaveValue('x'.repeat(230));
  });
});
