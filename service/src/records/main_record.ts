import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { readCatalogue } from '../catalogue/interests';
import { LIFESTYLE_CHOICES } from '@lumeno/contract';
import { discoverPage } from './discover_page';
import { interestsOf, viewerFor } from './profile_card';
import { requireUser } from './people';
import { pendingRequestsFor } from './requests';
import { roomEntries } from './rooms';
import { answeredBio, userRecord } from './user_record';
import type { AppVersionInfo } from './user_record';
import type { LifestyleChoices, MainRecord, VerificationDetails } from '@lumeno/contract/replies/main_record';

const ENUMS: LifestyleChoices = {
  drinks: [...LIFESTYLE_CHOICES.drinks],
  smokes: [...LIFESTYLE_CHOICES.smokes],
  gym: [...LIFESTYLE_CHOICES.gym],
  has_children: [...LIFESTYLE_CHOICES.has_children],
};

export function verificationDetails(db: Db, userId: number): VerificationDetails {
  const user = requireUser(db, userId);
  if (user.is_verified === 1)
    return { status: 'verified', verified_at: user.verified_at, submitted_at: null };
  const latest = prepared(
    db,
    'SELECT status, submitted_at FROM verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(userId) as { status: string; submitted_at: string | null } | undefined;
  const status = latest?.status;
  return {
    status: status === 'submitted' || status === 'rejected' || status === 'pending' ? status : 'none',
    verified_at: null,
    submitted_at: latest?.submitted_at ?? null,
  };
}

/** The whole record the app fills its session from: /plus/index and both sign-in replies. */
export function buildMainRecord(
  db: Db,
  origin: string,
  userId: number,
  version: AppVersionInfo,
  discoverPageSize: number,
): MainRecord {
  const viewer = viewerFor(db, origin, userId);
  const user = requireUser(db, userId);
  const requests = pendingRequestsFor(viewer);
  return {
    user: userRecord(db, origin, userId, version),
    user_interests: { user: interestsOf(db, userId) },
    dating_bio: { user: answeredBio(user), enums: ENUMS },
    profile_verification: {
      user: { is_verified: user.is_verified === 1, verification_details: verificationDetails(db, userId) },
    },
    discover: { items: discoverPage(viewer, discoverPageSize) },
    dating_requests: { original: { data: requests, current_page: 1, total: requests.length } },
    chat_rooms: { rooms: roomEntries(viewer) },
    interests: readCatalogue(db),
    messenger: {
      client_ids: true,
      read_receipts: true,
      typing: true,
      send_read_receipts: user.send_read_receipts !== 0,
    },
  };
}
