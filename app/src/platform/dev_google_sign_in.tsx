/**
 * The development identity provider: lists the demo world's Google accounts (from the service's
 * development endpoint) in a small chooser, and signs in as the one picked.
 */
import { isJsonMap, isText } from '../api/read';
import { showDialog } from '../components/overlays';
import { serviceOrigin } from '../config';
import { DevGoogleChooser, type DevAccount } from './dev_google_chooser';
import { devGoogleToken } from './dev_google_token';
import { httpTransport } from './http_transport';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

export function readDevAccounts(reply: unknown): DevAccount[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.accounts)) return [];
  return reply.accounts.flatMap((entry): DevAccount[] => {
    if (!isJsonMap(entry)) return [];
    const { email, name, google_id: googleId } = entry;
    return isText(email) && isText(googleId) ? [{ email, googleId, name: isText(name) ? name : email }] : [];
  });
}

async function loadAccounts(): Promise<DevAccount[]> {
  const response = await httpTransport()(`${serviceOrigin()}/dev/google/accounts`, { method: 'GET' });
  if (!response.ok) throw new Error(`the service offers no development Google accounts (${response.status})`);
  return readDevAccounts(await response.json());
}

export class DevGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    const accounts = await loadAccounts();
    const chosen = await showDialog<DevAccount>(
      (close) => <DevGoogleChooser accounts={accounts} onChoose={close} />,
      {
        dismissible: true,
      },
    );
    if (!chosen) return null;
    return {
      email: chosen.email,
      id: chosen.googleId,
      displayName: chosen.name,
      idToken: devGoogleToken({ sub: chosen.googleId, email: chosen.email, name: chosen.name }),
      accessToken: null,
    };
  }

  async signOut(): Promise<void> {}
}
