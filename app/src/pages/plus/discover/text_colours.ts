/** The deeper brand pink that small text on white uses; it lives with the other colours. */
import { colors } from '../../../theme';

export const pinkText = colors.pinkText;
