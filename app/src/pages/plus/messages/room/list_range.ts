/**
 * Which rows the message list draws. While it follows its end, its last rows are drawn as well as
 * those in view, so a new message is drawn in the frame it arrives while the move to the end is
 * still on its way, and the move lands on rows already drawn and measured.
 */
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

export function rowsToDraw(range: Range, followsEnd: boolean): number[] {
  const indexes = defaultRangeExtractor(range);
  if (!followsEnd) return indexes;
  const last = indexes[indexes.length - 1] ?? -1;
  for (let i = Math.max(range.count - range.overscan, last + 1); i < range.count; i += 1) indexes.push(i);
  return indexes;
}
