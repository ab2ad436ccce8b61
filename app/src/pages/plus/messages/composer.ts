/** What the input area is writing: a new message, a reply to one message, or an edit of one. */
import type { ChatMessage } from '../../../models/chat_message';

export type Composer =
  | { readonly kind: 'new' }
  | { readonly kind: 'reply'; readonly target: ChatMessage }
  | { readonly kind: 'edit'; readonly target: ChatMessage };

export const NEW_MESSAGE: Composer = { kind: 'new' };
