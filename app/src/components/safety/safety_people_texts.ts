import type { ReportReason } from '@lumeno/contract/safety_vocabulary';

/** The texts every safety sheet and screen shares, in one place so a text is one search away. */
export const SAFETY_PEOPLE_TEXTS = {
  unavailable: 'This is not available yet.',
  reasons: {
    fake_profile: 'Fake profile',
    inappropriate_photos: 'Inappropriate photos',
    harassment: 'Harassment',
    spam: 'Spam',
    underage: 'Underage',
    other: 'Other',
  } satisfies Record<ReportReason, string>,
  personFallback: 'User',
  partnerFallback: 'Partner',
} as const;
