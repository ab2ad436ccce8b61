/*
 * Changes one profile detail per call. The body's single key picks a check from a table, and that
 * check turns the untyped value into either a storable value or a refusal text. Only an accepted
 * value is written, under the caller's own id. The user is then read again, so the reply is built
 * from what is stored rather than from what was sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AGE_RANGE,
  BIO_MAX_LENGTH,
  BioUpdateBody,
  EDUCATION_LEVELS,
  HEIGHT_RANGE,
  JOB_MAX_LENGTH,
  LIFESTYLE_VALUES,
} from '@lumeno/contract';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { answeredBio } from '../../../records/user_record';
import type { FactColumn } from '../../../repositories/users';

/**
 * A null `value` clears the column. It comes from freeText alone: the number and choice checks
 * refuse null, so those facts can be changed here but not cleared.
 */
type Checked = { ok: true; value: string | number | null } | { ok: false; message: string };

const refused = (message: string): Checked => ({ ok: false, message });

function wholeNumberIn(value: unknown, range: { min: number; max: number }, what: string): Checked {
  // Both ends of the range count. Nothing is converted, so a string such as "30" that reaches this
  // check is refused, as are 30.5 and NaN.
  if (typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max)
    return { ok: true, value };
  return refused(`${what} must be a whole number from ${range.min} to ${range.max}.`);
}

function oneOf(value: unknown, choices: readonly string[], what: string): Checked {
  if (typeof value === 'string' && choices.includes(value)) return { ok: true, value };
  return refused(`${what} must be one of: ${choices.join(', ')}.`);
}

/** Free text, trimmed; an empty answer clears the fact. */
function freeText(value: unknown, maxLength: number, what: string): Checked {
  if (typeof value !== 'string') return refused(`${what} must be text.`);
  const text = value.trim();
  // The length is taken after trimming, so surrounding spaces do not count. It is in UTF-16 units,
  // which makes many emoji count as two or more.
  if (text.length > maxLength) return refused(`${what} can be at most ${maxLength} characters long.`);
  return { ok: true, value: text === '' ? null : text };
}

/** Each fact with its check; the fact's name is its column, from this table and never from the request. */
const FACTS: Record<FactColumn, (value: unknown) => Checked> = {
  height: (v) => wholeNumberIn(v, HEIGHT_RANGE, 'Height (cm)'),
  age: (v) => wholeNumberIn(v, AGE_RANGE, 'Age'),
  job: (v) => freeText(v, JOB_MAX_LENGTH, 'Job'),
  education: (v) => oneOf(v, EDUCATION_LEVELS, 'Education'),
  drinks: (v) => oneOf(v, LIFESTYLE_VALUES.drinks, 'Drinks'),
  smokes: (v) => oneOf(v, LIFESTYLE_VALUES.smokes, 'Smokes'),
  gym: (v) => oneOf(v, LIFESTYLE_VALUES.gym, 'Gym'),
  has_children: (v) => oneOf(v, LIFESTYLE_VALUES.has_children, 'Has children'),
  bio: (v) => freeText(v, BIO_MAX_LENGTH, 'About me'),
};

function isFact(key: string): key is FactColumn {
  // Own keys only: with an `in` test an inherited name such as "toString" would pass, and the
  // handler would then call it as a check.
  return Object.hasOwn(FACTS, key);
}

const bioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = app.repos.users;

  app.post(
    '/bio/update',
    { schema: { body: BioUpdateBody, response: replyFor('/plus/bio/update') } },
    async (request) => {
      const entries = Object.entries(request.body);
      const [entry] = entries;
      // Both an empty body and one with several details stop here, so a call never stores one
      // detail and silently drops another.
      if (entries.length !== 1 || entry === undefined)
        return refuse('Send exactly one profile detail at a time.');
      const [key, value] = entry;
      if (!isFact(key)) return refuse(`"${key}" is not a profile detail.`);
      const checked = FACTS[key](value);
      if (!checked.ok) return refuse(checked.message);
      users.setFact(request.userId, key, checked.value);
      return ok({ user: answeredBio(users.require(request.userId)) });
    },
  );
};

export default bioRoutes;
