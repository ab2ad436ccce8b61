/** Blocking: the people one has blocked. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id } from './envelope';

/** One entry of `/plus/block/index`: under the name they had when blocked, on the default avatar. */
export const BlockedPerson = Type.Object({
  user_id: Id,
  username: Type.String(),
  profile_image: Type.String(),
});
export type BlockedPerson = Static<typeof BlockedPerson>;
