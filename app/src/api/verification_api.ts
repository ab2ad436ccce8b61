/** The profile verification operations of the service: ask for a gesture, then send its photo. */
import { appNavigator } from '../navigation/navigator';
import type { NoParameters, VerificationSubmitBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

export interface VerificationApi {
  /** The gesture to copy, or the state of the verification already under way. */
  request(): Promise<Reply>;
  submit(verificationId: number | null, dataUrl: string): Promise<Reply>;
}

export const verificationApi: VerificationApi = {
  request: () => CallServer.post(appNavigator(), '/plus/verification/request', null satisfies NoParameters),
  submit: (verificationId, dataUrl) =>
    CallServer.post(appNavigator(), '/plus/verification/submit', {
      verification_id: verificationId,
      verification_photo: dataUrl,
    } satisfies VerificationSubmitBody),
};
