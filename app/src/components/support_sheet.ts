/**
 * Opens the support sheet. Its module (the sheets, their icons and the link launcher) loads when
 * the sheet is first asked for, so the first screens, which only offer it, do not download it.
 */
import type { NavContext } from '../navigation/navigator';

export async function showSupportSheet(context: NavContext): Promise<void> {
  const { BottomSheetUtil } = await import('./bottom_sheet');
  await BottomSheetUtil.showSupportMessage(context);
}
