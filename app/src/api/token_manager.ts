/** Keeps the access token across app starts, under the key "token" of the device's token storage. */
import { rememberSignedIn } from '../platform/drawn_first_screen';
import { tokenStorage } from '../platform/token_storage';

const TOKEN_KEY = 'token';

export const TokenManager = {
  async saveToken(token: string): Promise<void> {
    await tokenStorage().set(TOKEN_KEY, token);
    rememberSignedIn(true);
  },

  async getToken(): Promise<string | null> {
    return tokenStorage().get(TOKEN_KEY);
  },

  async removeToken(): Promise<void> {
    await tokenStorage().remove(TOKEN_KEY);
    rememberSignedIn(false);
  },
};
