/** The sign-in operations of the service: by phone (login, then the code or its resend) and by Google. */
import { config } from '../config';
import type { LoginBody, ResendCodeBody, VerifyBody } from '@lumeno/contract/bodies';
import { appPost } from './app_post';
import { isJsonMap } from './read';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';
import type { SignInAccount } from './sign_in_account';

export type { SignInAccount };

/** The Google account the sign-in request names, as the platform's Google sign-in gave it. */
export interface GoogleIdentity {
  email: string;
  google_id: string;
  google_token: string;
  name: string | null;
}

export interface CodeCheck {
  phoneNumber: string;
  code: string;
  /** The app's version as shown on the code screen; empty until it has been read. */
  version: string;
  fcmId: string;
}

/** Null when the reply carries no account. */
export type AccountRecord = SignInAccount | null;

function accountOf(reply: SuccessReply): AccountRecord {
  return isJsonMap(reply.data) ? { sent: reply.data } : null;
}

export interface AuthApi {
  /** Asks for a code by text message to `phoneNumber`. */
  loginByPhone(phoneNumber: string): Promise<ApiResult>;
  /** Checks the code the person typed; success hands out the session token and the account. */
  verifyCode(check: CodeCheck): Promise<ApiResult<AccountRecord>>;
  resendCode(phoneNumber: string): Promise<ApiResult>;
  loginWithGoogle(identity: GoogleIdentity, fcmId: string | null): Promise<ApiResult<AccountRecord>>;
}

export function createAuthApi(post: Post): AuthApi {
  return {
    loginByPhone: async (phoneNumber) =>
      resultOf(
        await post('/v1/auth/login', {
          phone_number: phoneNumber,
          device_type_id: 1,
          lumeno_plus: 1,
          platform_type: config.platformCode,
        } satisfies LoginBody),
        noValue,
      ),
    verifyCode: async ({ phoneNumber, code, version, fcmId }) =>
      resultOf(
        await post('/v1/auth/verify', {
          phone_number: phoneNumber,
          verification_code: code,
          version,
          platform: config.platformCode,
          fcm_id: fcmId,
        } satisfies VerifyBody),
        accountOf,
      ),
    resendCode: async (phoneNumber) =>
      resultOf(
        await post('/v1/auth/resend', { phone_number: phoneNumber } satisfies ResendCodeBody),
        noValue,
      ),
    loginWithGoogle: async (identity, fcmId) =>
      resultOf(
        await post('/v1/auth/login', {
          email: identity.email,
          google_id: identity.google_id,
          google_token: identity.google_token,
          auth_type: 'google',
          fcm_id: fcmId,
          lumeno_plus: 1,
          platform_type: config.platformCode,
        } satisfies LoginBody),
        accountOf,
      ),
  };
}

export const authApi: AuthApi = createAuthApi(appPost);
