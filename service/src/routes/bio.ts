/*
 * Updates one profile fact per request. The fact's name selects an entry in a fixed table, which
 * supplies the database column and the check for the value. The check returns either the value to
 * store or a message to refuse with, and after the write the user is read again for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { EDUCATION_LEVELS, LIFESTYLE_VALUES } from '../catalogue/vocabulary';
import { requireUser } from '../records/people';
import { answeredBio } from '../records/user_record';
import { ok, refuse } from './reply';

/** One profile fact per request: the member's name is the fact, its value the answer. */
const BioBody = Type.Record(
  Type.String({ maxLength: 32 }),
  Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Null()]),
);

export const BIO_MAX_LENGTH = 200;
export const JOB_MAX_LENGTH = 100;

/**
 * On success, value is what gets stored, which may differ from what was sent: text comes back
 * trimmed, or as null when empty.
 */
type Checked = { ok: true; value: string | number | null } | { ok: false; message: string };

const refused = (message: string): Checked => ({ ok: false, message });

/**
 * Both ends are included, and text is not converted. For a height from 140 to 260, 140 and 260
 * pass, while 139, 180.5 and "180" are refused.
 */
function wholeNumberIn(value: unknown, low: number, high: number, what: string): Checked {
  if (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high)
    return { ok: true, value };
  return refused(`${what} must be a whole number from ${low} to ${high}.`);
}

function oneOf(value: unknown, choices: readonly string[], what: string): Checked {
  // The match is exact, including upper and lower case, and null is refused, so a fact checked
  // this way cannot be cleared.
  if (typeof value === 'string' && choices.includes(value)) return { ok: true, value };
  return refused(`${what} must be one of: ${choices.join(', ')}.`);
}

/** Free text, trimmed; an empty answer clears the fact. */
function freeText(value: unknown, maxLength: number, what: string): Checked {
  if (typeof value !== 'string') return refused(`${what} must be text.`);
  const text = value.trim();
  // Measured after trimming, so 200 characters followed by two spaces still fit a limit of 200.
  // Length counts UTF-16 units, so many emoji count as two or more.
  if (text.length > maxLength) return refused(`${what} can be at most ${maxLength} characters long.`);
  return { ok: true, value: text === '' ? null : text };
}

/** Each fact with its column (a fixed name, never taken from the request) and its check. */
const FACTS: Record<string, { column: string; check: (value: unknown) => Checked }> = {
  height: { column: 'height', check: (v) => wholeNumberIn(v, 140, 260, 'Height (cm)') },
  age: { column: 'age', check: (v) => wholeNumberIn(v, 17, 98, 'Age') },
  job: { column: 'job', check: (v) => freeText(v, JOB_MAX_LENGTH, 'Job') },
  education: { column: 'education', check: (v) => oneOf(v, EDUCATION_LEVELS, 'Education') },
  drinks: { column: 'drinks', check: (v) => oneOf(v, LIFESTYLE_VALUES.drinks, 'Drinks') },
  smokes: { column: 'smokes', check: (v) => oneOf(v, LIFESTYLE_VALUES.smokes, 'Smokes') },
  gym: { column: 'gym', check: (v) => oneOf(v, LIFESTYLE_VALUES.gym, 'Gym') },
  has_children: {
    column: 'has_children',
    check: (v) => oneOf(v, LIFESTYLE_VALUES.has_children, 'Has children'),
  },
  bio: { column: 'bio', check: (v) => freeText(v, BIO_MAX_LENGTH, 'About me') },
};

export async function bioRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  api.post('/api/plus/bio/update', { schema: { body: BioBody } }, async (request) => {
    const entries = Object.entries(request.body);
    const [entry] = entries;
    // An empty body and a body with two facts both stop here. The test for undefined also narrows
    // the type for the line below.
    if (entries.length !== 1 || entry === undefined)
      return refuse('Send exactly one profile detail at a time.');
    const [key, value] = entry;
    // Looks at the table's own keys only. A plain lookup of "constructor" would find the member
    // inherited from Object and treat it as a fact.
    const fact = Object.hasOwn(FACTS, key) ? FACTS[key] : undefined;
    if (fact === undefined) return refuse(`"${key}" is not a profile detail.`);
    const checked = fact.check(value);
    if (!checked.ok) return refuse(checked.message);
    // A column name cannot be a bound parameter, so it is placed into the SQL text. That is
    // acceptable only because it comes from FACTS; the value itself is bound.
    db.prepare(`UPDATE users SET ${fact.column} = ? WHERE id = ?`).run(checked.value, request.userId);
    return ok({ user: answeredBio(requireUser(db, request.userId)) });
  });
}
