/**
 * The account a successful sign-in answers (a main record beside the token), still to be read:
 * the session store reads it (`fillFromAccount`), so its readers load with the session layer and
 * stay out of the sign-in screen's download. Apart from the sign-in operations so the session
 * store can name it without importing the requests that themselves read the session's token.
 */
import type { JsonMap } from './read';

export interface SignInAccount {
  /** The reply's `data`, in the contract's `SignedIn` form when the service keeps to it. */
  readonly sent: JsonMap;
}
