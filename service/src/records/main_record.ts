/*
 * Gathers everything the app shows about one person into a single object. One viewer is made and
 * shared by the pending requests, the discover page and the chat rooms, while the person's own
 * fields and interests are read from the repositories by id.
 */
import type { Repositories } from '../db/repositories';
import { LIFESTYLE_CHOICES } from '@lumeno/contract';
import { discoverPage } from './discover_page';
import { viewerFor } from './profile_card';
import { pendingRequestsFor } from './requests';
import { roomEntries } from './rooms';
import { answeredBio, userRecord } from './user_record';
import type { AppVersionInfo } from './user_record';
import type { LifestyleChoices, MainRecord, VerificationDetails } from '@lumeno/contract/replies/main_record';

/**
 * Copied once at load, so every record built holds these same arrays: changing one in a reply
 * would change it in the later ones too.
 */
const ENUMS: LifestyleChoices = {
  drinks: [...LIFESTYLE_CHOICES.drinks],
  smokes: [...LIFESTYLE_CHOICES.smokes],
  gym: [...LIFESTYLE_CHOICES.gym],
  has_children: [...LIFESTYLE_CHOICES.has_children],
};

export function verificationDetails(repos: Repositories, userId: number): VerificationDetails {
  const user = repos.users.require(userId);
  // The flag on the user outranks any stored submission, so a verified person gets a null
  // submitted_at even when one exists.
  if (user.is_verified === 1)
    return { status: 'verified', verified_at: user.verified_at, submitted_at: null };
  const latest = repos.verification.latest(userId);
  // No submission, or a status other than the three named below, comes out as 'none'; in the
  // second case submitted_at is still filled.
  const status = latest?.status;
  return {
    status: status === 'submitted' || status === 'rejected' || status === 'pending' ? status : 'none',
    verified_at: null,
    submitted_at: latest?.submitted_at ?? null,
  };
}

/** The whole record the app fills its session from: /plus/index and both sign-in replies. */
export function buildMainRecord(
  repos: Repositories,
  origin: string,
  userId: number,
  version: AppVersionInfo,
  discoverPageSize: number,
): MainRecord {
  const viewer = viewerFor(repos, origin, userId);
  const user = repos.users.require(userId);
  // Kept in a variable because its length is also the total: the whole list goes out as page 1.
  const requests = pendingRequestsFor(viewer);
  return {
    user: userRecord(repos, origin, userId, version),
    user_interests: { user: repos.interests.of(userId) },
    dating_bio: { user: answeredBio(user), enums: ENUMS },
    profile_verification: {
      user: { is_verified: user.is_verified === 1, verification_details: verificationDetails(repos, userId) },
    },
    discover: { items: discoverPage(viewer, discoverPageSize) },
    dating_requests: { original: { data: requests, current_page: 1, total: requests.length } },
    chat_rooms: { rooms: roomEntries(viewer) },
    interests: repos.interests.catalogue(),
    messenger: {
      client_ids: true,
      read_receipts: true,
      typing: true,
      send_read_receipts: user.send_read_receipts !== 0,
    },
  };
}
