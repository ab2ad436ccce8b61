/**
 * The words of reporting and blocking both sides use. Plain data, so the app can read it at run
 * time without a schema library in its bundle.
 */

/** Why a person is reported, as the service stores it. */
export const REPORT_REASONS = [
  'fake_profile',
  'inappropriate_photos',
  'harassment',
  'spam',
  'underage',
  'other',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest free text a report may carry. */
export const REPORT_DETAILS_MAX_LENGTH = 500;

/** The name a room shows for a member whose account was deleted. */
export const DELETED_ACCOUNT_NAME = 'Deleted account';
