/** The sign-in operations of the service: by phone (login, then the code or its resend) and by Google. */
import { config } from '../config';
import { appNavigator } from '../navigation/navigator';
import type { LoginBody, ResendCodeBody, VerifyBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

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

export interface AuthApi {
  /** Asks for a code by text message to `phoneNumber`. */
  loginByPhone(phoneNumber: string): Promise<Reply>;
  /** Checks the code the person typed; success hands out the session token and the account. */
  verifyCode(check: CodeCheck): Promise<Reply>;
  resendCode(phoneNumber: string): Promise<Reply>;
  loginWithGoogle(identity: GoogleIdentity, fcmId: string | null): Promise<Reply>;
}

export const authApi: AuthApi = {
  loginByPhone: (phoneNumber) =>
    CallServer.post(appNavigator(), '/v1/auth/login', {
      phone_number: phoneNumber,
      device_type_id: 1,
      lumeno_plus: 1,
      platform_type: config.platformCode,
    } satisfies LoginBody),
  verifyCode: ({ phoneNumber, code, version, fcmId }) =>
    CallServer.post(appNavigator(), '/v1/auth/verify', {
      phone_number: phoneNumber,
      verification_code: code,
      version,
      platform: config.platformCode,
      fcm_id: fcmId,
    } satisfies VerifyBody),
  resendCode: (phoneNumber) =>
    CallServer.post(appNavigator(), '/v1/auth/resend', {
      phone_number: phoneNumber,
    } satisfies ResendCodeBody),
  loginWithGoogle: (identity, fcmId) =>
    CallServer.post(appNavigator(), '/v1/auth/login', {
      email: identity.email,
      google_id: identity.google_id,
      google_token: identity.google_token,
      auth_type: 'google',
      fcm_id: fcmId,
      lumeno_plus: 1,
      platform_type: config.platformCode,
    } satisfies LoginBody),
};
