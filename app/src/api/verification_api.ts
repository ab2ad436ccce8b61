/** The profile verification operations of the service: ask for a gesture, then send its photo. */
import type { NoParameters, VerificationSubmitBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { expectMap, isJsonMap, isText, isWholeNumber } from './json';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

/** The verification under way: one already sent and waiting for review, or one to answer. */
export type VerificationRequest =
  | {
      status: 'submitted';
      imageUrl: string;
      userPhoto: string;
      submittedAt: string | null;
    }
  | {
      status: string | null;
      imageUrl: string;
      expiresAt: string | null;
      verificationId: number | null;
      /** Why the selfie before this request was rejected, when the service says (an extension). */
      rejectionReason: string | null;
    };

export interface VerificationApi {
  /** The gesture to copy, or the state of the verification already under way. */
  request(): Promise<ApiResult<VerificationRequest>>;
  submit(verificationId: number | null, dataUrl: string): Promise<ApiResult>;
}

function textOrNull(value: unknown): string | null {
  return isText(value) ? value : null;
}

/** Throws when `data` or its `verification` is not a map; any other field of a wrong kind reads as none. */
function readVerificationRequest(reply: SuccessReply): VerificationRequest {
  const data = expectMap(reply.data, 'data');
  const verification = expectMap(data.verification, 'data.verification');
  const status = textOrNull(verification.status);
  const gesture = isJsonMap(data.gesture) ? data.gesture : {};
  const imageUrl = textOrNull(gesture.image_url) ?? '';
  if (status === 'submitted') {
    return {
      status,
      imageUrl,
      userPhoto: textOrNull(data.user_photo) ?? '',
      submittedAt: textOrNull(verification.submitted_at),
    };
  }
  return {
    status,
    imageUrl,
    expiresAt: textOrNull(data.expires_at),
    verificationId: isWholeNumber(verification.id) ? verification.id : null,
    rejectionReason: textOrNull(data.rejection_reason),
  };
}

export function createVerificationApi(post: Post): VerificationApi {
  return {
    request: async () =>
      resultOf(
        await post('/plus/verification/request', null satisfies NoParameters),
        readVerificationRequest,
      ),
    submit: async (verificationId, dataUrl) =>
      resultOf(
        await post('/plus/verification/submit', {
          verification_id: verificationId,
          verification_photo: dataUrl,
        } satisfies VerificationSubmitBody),
        noValue,
      ),
  };
}

export const verificationApi: VerificationApi = createVerificationApi(appPost);
