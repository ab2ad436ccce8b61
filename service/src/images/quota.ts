import type { Limits } from '../settings';
import type { UploadRepository } from '../repositories/uploads';

export const UPLOAD_QUOTA_MESSAGE =
  'You have sent as many photos as one day allows. Please try again tomorrow.';

/** Whether one more picture of this size stays within the account's daily count and size. */
export function withinUploadQuota(
  uploads: UploadRepository,
  limits: Pick<Limits, 'uploadsPerDay' | 'uploadBytesPerDay'>,
  userId: number,
  bytes: number,
): boolean {
  const used = uploads.usedToday(userId);
  return used.count + 1 <= limits.uploadsPerDay && used.bytes + bytes <= limits.uploadBytesPerDay;
}
