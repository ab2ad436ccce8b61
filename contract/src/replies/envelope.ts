/**
 * The envelope every /api reply comes in, and the small schemas the replies are built from. A
 * success carries its `data`; a refusal is `status: false` with the reason in `message`.
 */
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';

export const Id = Type.Integer();
export const Stamp = Type.String();

/** The value, or the JSON null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const NullableStamp = Nullable(Stamp);
export const NullableId = Nullable(Id);

/** A refusal, the answer to anything the service will not do (any status code). */
export const Refusal = Type.Object({ status: Type.Literal(false), message: Type.String() });
export type Refusal = Static<typeof Refusal>;

/** A refusal that also tells what was wrong, for the app's log. */
export const RefusalWith = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal(false), message: Type.String(), data });

export interface RefusalWith<T> {
  status: false;
  message: string;
  data: T;
}

/** A success: the operation's value in `data`, and a message for the person when there is one. */
export const Success = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal(true), message: Type.Optional(Type.String()), data });

export interface Success<T> {
  status: true;
  message?: string;
  data: T;
}

/** What an operation answers with a 200: its success, or a refusal. */
export const Reply = <T extends TSchema>(data: T) => Type.Union([Success(data), Refusal]);
export type Reply<T> = Success<T> | Refusal;

/** The `data` of an operation whose success has nothing to report. */
export const NoData = Type.Null();

/** One page of a listing the app reads a page at a time. */
export const Page = <T extends TSchema>(entry: T) =>
  Type.Object({
    data: Type.Array(entry),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}
