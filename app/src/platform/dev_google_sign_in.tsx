/**
 * The development identity provider: lists the demo world's Google accounts (from the service's
 * development endpoint) in a small chooser, and signs in as the one picked.
 */
import type { GoogleAccounts } from '@lumeno/contract/replies/sign_in';
import { isJsonMap, record, type Readable } from '../api/read';
import { someText } from '../api/readers';
import { showDialog } from '../components/overlays';
import { serviceOrigin } from '../config';
import { DevGoogleChooser, type DevAccount } from './dev_google_chooser';
import { devGoogleToken } from './dev_google_token';
import { httpTransport } from './http_transport';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

const readAccount = record<Readable<GoogleAccounts['accounts'][number]>>({
  email: someText(null),
  name: someText(null),
  google_id: someText(null),
});

/** The accounts that name an address and an id; one without a name goes by its address. */
export function readDevAccounts(reply: unknown): DevAccount[] {
  const key: keyof GoogleAccounts = 'accounts';
  const accounts = isJsonMap(reply) ? reply[key] : undefined;
  if (!Array.isArray(accounts)) return [];
  return accounts.flatMap((entry: unknown): DevAccount[] => {
    if (!isJsonMap(entry)) return [];
    const { email, name, google_id: googleId } = readAccount(entry, 'account');
    return email !== null && googleId !== null ? [{ email, googleId, name: name ?? email }] : [];
  });
}

async function loadAccounts(): Promise<DevAccount[]> {
  const response = await httpTransport()(`${serviceOrigin()}/dev/google/accounts`, { method: 'GET' });
  // Thrown before the dialog opens, so `signIn` rejects here, while null is kept for a person who
  // cancelled.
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
    // The chooser's Cancel button closes with undefined, which becomes the null that
    // `GoogleSignIn` promises.
    if (!chosen) return null;
    return {
      email: chosen.email,
      id: chosen.googleId,
      displayName: chosen.name,
      idToken: devGoogleToken({ sub: chosen.googleId, email: chosen.email, name: chosen.name }),
      accessToken: null,
    };
  }

  /**
   * Signing in keeps nothing in this object, so there is no state to clear.
   */
  async signOut(): Promise<void> {}
}
