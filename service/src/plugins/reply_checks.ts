/**
 * The checking mode (CHECK_REPLIES=1, on in the tests and the journeys): every /api route must
 * declare its path's reply from the contract, every reply is checked against it before it is
 * written and every live event against its payload's schema before it is sent, each with every
 * object closed (`closed_schema.ts`). What the contract does not describe (a key it does not name,
 * a value of the wrong kind, a missing key) fails loudly: the request answers 500 and the log says
 * where, and a live event is not sent. The written reply is also read back and compared with the
 * object, so a form made for writing that drops or changes a value fails as well.
 */
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, onSendHookHandler, preSerializationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { ValueError } from '@sinclair/typebox/errors';
import { SERVER_EVENTS } from '@lumeno/contract/events';
import { closed } from '../http/closed_schema';
import { replyContractOf } from '../http/schemas';

/** A reply or an event that the contract does not describe. */
export class ContractViolation extends Error {}

/** Each contract schema's check, compiled once for every instance built in the process. */
const checksBySchema = new WeakMap<TSchema, TypeCheck<TSchema>>();

function compiled(schema: TSchema): TypeCheck<TSchema> {
  const known = checksBySchema.get(schema);
  if (known !== undefined) return known;
  const check = TypeCompiler.Compile(closed(schema));
  checksBySchema.set(schema, check);
  return check;
}

const depth = (errors: readonly ValueError[]) => Math.max(0, ...errors.map((e) => e.path.split('/').length));

/**
 * Where the value departs from the schema. A choice (a union) that nothing matched is told by the
 * branch that matched furthest, the one the value was meant to be: "a success whose height is
 * text", not "not a success or a refusal".
 */
function placesOf(errors: Iterable<ValueError>): ValueError[] {
  return [...errors].flatMap((error) => {
    const branches = error.errors.map((branch) => placesOf(branch));
    if (branches.length === 0) return [error];
    return branches.reduce((furthest, branch) => (depth(branch) > depth(furthest) ? branch : furthest));
  });
}

/** The first few places where the value departs from the schema, for the error's message. */
function departures(check: TypeCheck<TSchema>, value: unknown): string {
  return placesOf(check.Errors(value))
    .slice(0, 5)
    .map((error) => `${error.path === '' ? '/' : error.path}: ${error.message}`)
    .join('; ');
}

/** The objects the handlers answered with, until they are written. */
const answered = new WeakMap<object, unknown>();

const hooksOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

const statusKey = (statusCode: number) => (statusCode === 200 ? '200' : `${Math.floor(statusCode / 100)}xx`);

const EVENT_CHECKS = new Map<string, TypeCheck<TSchema>>(
  Object.entries(SERVER_EVENTS).map(([event, schema]) => [event, compiled(schema)]),
);

/** Throws unless the payload is what the contract says the event carries. */
export function checkLiveEvent(event: string, payload: unknown): void {
  const check = EVENT_CHECKS.get(event);
  if (check === undefined) throw new ContractViolation(`The live event "${event}" is not in the contract`);
  if (!check.Check(payload))
    throw new ContractViolation(
      `The live event "${event}" is not the contract's: ${departures(check, payload)}`,
    );
}

export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onRoute', (route) => {
      const contract = replyContractOf(route.schema?.response);
      const where = `${String(route.method)} ${route.url}`;
      if (contract === undefined) {
        if (route.url.startsWith('/api/')) throw new Error(`${where} declares no reply from the contract`);
        return;
      }
      if (contract.path !== undefined && contract.path !== route.url)
        throw new Error(`${where} declares the reply of ${contract.path}`);
      const checks = new Map(
        Object.entries(contract.byStatus).map(([status, schema]) => [status, compiled(schema)]),
      );
      const checkReply: preSerializationHookHandler = async (request, reply, payload) => {
        const status = statusKey(reply.statusCode);
        const check = checks.get(status);
        const problem =
          check === undefined
            ? `the contract has no reply with status ${reply.statusCode}`
            : check.Check(payload)
              ? null
              : departures(check, payload);
        if (problem === null) {
          answered.set(request, payload);
          return payload;
        }
        const message = `The reply of ${where} (${reply.statusCode}) is not the contract's: ${problem}`;
        request.log.error({ payload }, message);
        throw new ContractViolation(message);
      };
      const checkWritten: onSendHookHandler = async (request, _reply, written) => {
        if (!answered.has(request)) return written;
        const payload = answered.get(request);
        answered.delete(request);
        if (
          typeof written === 'string' &&
          isDeepStrictEqual(JSON.parse(written), JSON.parse(JSON.stringify(payload)))
        )
          return written;
        const message = `The reply of ${where} was not written as it was made`;
        request.log.error({ payload, written }, message);
        throw new ContractViolation(message);
      };
      route.preSerialization = [...hooksOf(route.preSerialization), checkReply];
      route.onSend = [...hooksOf(route.onSend), checkWritten];
    });

    // A broadcast hands every socket the same payload: it is checked once.
    const checkedPayloads = new WeakSet<object>();
    app.live.onSocket((socket) => {
      socket.onAnyOutgoing((event: string, payload: unknown) => {
        const shared = typeof payload === 'object' && payload !== null;
        if (shared && checkedPayloads.has(payload)) return;
        try {
          checkLiveEvent(event, payload);
          if (shared) checkedPayloads.add(payload);
        } catch (error) {
          app.log.error({ event, payload }, error instanceof Error ? error.message : String(error));
          throw error;
        }
      });
    });
  },
  { name: 'reply-checks', dependencies: ['live'] },
);
