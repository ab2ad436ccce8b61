/** The profile verification operations of the service: ask for a gesture, then send its photo. */
import type { NoParameters, VerificationSubmitBody } from '@lumeno/contract/bodies';
import type { VerificationRequested } from '@lumeno/contract/replies/profile';
import { appPost } from './app_post';
import { isJsonMap, isWholeNumber, KindError, record, type Readable, type Reader } from './read';
import { someText } from './readers';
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

type Requested = VerificationRequested;

const map =
  (what: string): Reader<Record<string, unknown>> =>
  (value) => {
    if (!isJsonMap(value)) throw new KindError(what, 'map', value);
    return value;
  };

/** The request's keys; `data` and its `verification` must be maps, any other key of a wrong kind reads as none. */
const readRequested = record<
  Readable<Pick<Requested, 'expires_at' | 'user_photo' | 'rejection_reason'>> &
    Record<keyof Pick<Requested, 'verification' | 'gesture'>, Record<string, unknown>>
>({
  verification: map('data.verification'),
  gesture: (value) => (isJsonMap(value) ? value : {}),
  expires_at: someText(null),
  user_photo: someText(null),
  rejection_reason: someText(null),
});

const readVerification = record<Readable<Pick<Requested['verification'], 'id' | 'status' | 'submitted_at'>>>({
  id: (value) => (isWholeNumber(value) ? value : null),
  status: someText(null),
  submitted_at: someText(null),
});

const readGesture = record<Readable<Pick<Requested['gesture'], 'image_url'>>>({ image_url: someText(null) });

function readVerificationRequest(reply: SuccessReply): VerificationRequest {
  const data = readRequested(map('data')(reply.data, 'data'), 'data');
  const verification = readVerification(data.verification, 'data.verification');
  const imageUrl = readGesture(data.gesture, 'data.gesture').image_url ?? '';
  const { status } = verification;
  if (status === 'submitted') {
    return {
      status,
      imageUrl,
      userPhoto: data.user_photo ?? '',
      submittedAt: verification.submitted_at,
    };
  }
  return {
    status,
    imageUrl,
    expiresAt: data.expires_at,
    verificationId: verification.id,
    rejectionReason: data.rejection_reason,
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
