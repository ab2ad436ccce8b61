/**
 * Google sign-in, in three forms chosen by the build: the real Google sign-in plugin when a client
 * id is configured; the development identity provider (a local account chooser whose tokens only a
 * service started with DEV_GOOGLE=1 accepts) in development builds; otherwise none, whose sign-in
 * fails with the reason so the caller can log why nothing happened.
 */
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { config } from '../config';
import { Registry, registryKey } from '../registry';
import { loadPlugin, type PluginLoader } from './plugin_loader';

export interface GoogleAccount {
  email: string;
  id: string;
  displayName: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** The chosen account, or null when the person cancelled. Throws when sign-in fails. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** The part of the sign-in plugin this adapter uses, for the Google provider only. */
export interface GoogleLoginPlugin {
  initialize(webClientId: string): Promise<void>;
  login(): Promise<GoogleLoginResponse>;
  logout(): Promise<void>;
}

export const GoogleLoginPluginKey = registryKey<PluginLoader<GoogleLoginPlugin>>('GoogleLoginPlugin');

export async function loadSocialLogin(): Promise<GoogleLoginPlugin> {
  const { SocialLogin } = await import('@capgo/capacitor-social-login');
  return {
    initialize: (webClientId) => SocialLogin.initialize({ google: { webClientId, mode: 'online' } }),
    login: async () => (await SocialLogin.login({ provider: 'google', options: { scopes: [] } })).result,
    logout: () => SocialLogin.logout({ provider: 'google' }),
  };
}

export class PluginGoogleSignIn implements GoogleSignIn {
  private ready: Promise<GoogleLoginPlugin> | null = null;

  constructor(private readonly clientId: string) {}

  private plugin(): Promise<GoogleLoginPlugin> {
    this.ready ??= loadPlugin(GoogleLoginPluginKey, loadSocialLogin).then(async (plugin) => {
      await plugin.initialize(this.clientId);
      return plugin;
    });
    // A failed start is not kept, so the next tap tries again.
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const result = await (await this.plugin()).login();
    if (result.responseType !== 'online') throw new Error('Google sign-in answered without an identity');
    const { profile } = result;
    if (!profile.email || !profile.id) return null;
    return {
      email: profile.email,
      id: profile.id,
      displayName: profile.name,
      idToken: result.idToken,
      accessToken: result.accessToken?.token ?? null,
    };
  }

  async signOut(): Promise<void> {
    await (await this.plugin()).logout();
  }
}

export class UnavailableGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    throw new Error('this build has no Google client id (VITE_GOOGLE_CLIENT_ID) and no development sign-in');
  }

  async signOut(): Promise<void> {}
}

export const GoogleSignInKey = registryKey<GoogleSignIn>('GoogleSignIn');

/**
 * The build's own value, which Vite writes in as text: a build without the development chooser
 * leaves its code out, where the configuration read at run time would keep it.
 */
const DEV_CHOOSER_BUILT =
  import.meta.env.VITE_DEV_GOOGLE === '1' || import.meta.env.VITE_DEV_GOOGLE === 'true';

/** Whether the build was given a client id: a build without one holds none of the plugin's code. */
const CLIENT_ID_BUILT = (import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '') !== '';

export function googleSignIn(): GoogleSignIn {
  return Registry.findOrRegister(GoogleSignInKey, () => {
    if (CLIENT_ID_BUILT && config.googleClientId !== '') return new PluginGoogleSignIn(config.googleClientId);
    // Both values are fixed when the bundle is built, so a release bundle, or one built without
    // the chooser, holds none of its code.
    if (!__RELEASE__ && DEV_CHOOSER_BUILT && config.devGoogle) return new DevGoogleSignInLoader();
    return new UnavailableGoogleSignIn();
  });
}

/** Loads the development chooser on first use, so it never weighs on the first screen. */
class DevGoogleSignInLoader implements GoogleSignIn {
  private impl(): Promise<GoogleSignIn> {
    return import('./dev_google_sign_in').then((m) => new m.DevGoogleSignIn());
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.impl()).signIn();
  }

  async signOut(): Promise<void> {
    await (await this.impl()).signOut();
  }
}
