/** The development identity provider's token: "dev-google." and the identity as base64url JSON. */
export interface DevIdentity {
  sub: string;
  email: string;
  name: string;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function devGoogleToken(identity: DevIdentity): string {
  return `dev-google.${base64Url(JSON.stringify({ sub: identity.sub, email: identity.email, name: identity.name }))}`;
}
