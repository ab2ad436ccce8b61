import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ADULT_AGE,
  AgeConfirmationBody,
  BAD_BIRTH_DATE_MESSAGE,
  NO_TERMS_MESSAGE,
  UNDER_AGE_MESSAGE,
  ageOn,
} from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { utcToday } from '../../../records/adult_gate';
import { replyFor } from '../../../http/schemas';

export const AGE_CONFIRMED_MESSAGE = 'Thank you. You can now make your profile.';

/**
 * The adults-only gate a new profile passes: a date of birth (18 or older today, in UTC) and the
 * terms accepted. The first date stated stays; a later one changes nothing.
 */
const ageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = app.repos.users;

  app.post(
    '/profile/age',
    {
      schema: {
        body: AgeConfirmationBody,
        response: replyFor('/v1/profile/age'),
      },
    },
    async (request) => {
      const { userId } = request;
      const { birth_date: birthDate, terms_accepted: termsAccepted } = request.body;
      const stored = users.require(userId).birth_date;
      const kept = stored ?? birthDate;
      const age = ageOn(kept, utcToday());
      if (age === null) return refuse(BAD_BIRTH_DATE_MESSAGE);
      if (age < ADULT_AGE) return refuse(UNDER_AGE_MESSAGE);
      if (!termsAccepted) return refuse(NO_TERMS_MESSAGE);
      if (stored === null) users.confirmAge(userId, birthDate, age, nowIso());
      return ok({ birth_date: kept, age }, AGE_CONFIRMED_MESSAGE);
    },
  );
};

export default ageRoutes;
