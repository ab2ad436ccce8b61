/**
 * A report, and the block its thank-you offers: the block is asked for with the usual
 * confirmation, so it says what a block does before it happens.
 */
import { confirmBlock } from './block_dialog';
import { showReportSheet } from './report_sheet';
import type { SafetyPerson } from './safety_people';

/** Settles with whether the person reported is now blocked. */
export async function reportPerson(person: SafetyPerson, messageId: number | null = null): Promise<boolean> {
  if (!(await showReportSheet(person, messageId))) return false;
  return confirmBlock(person);
}
