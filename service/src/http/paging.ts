/** The envelope of a listing the app reads a page at a time. */
import { Type } from '@sinclair/typebox';

/** The fields beside a page's `data`, for its reply schema. */
export const PAGE_FIELDS = {
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
};

/** Page `page` (from 1) of `total` entries, `perPage` at a time; an empty listing still has page 1. */
export function pageOf<T>(data: T[], page: number, perPage: number, total: number) {
  return {
    data,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

/** Where page `page` (from 1) starts among the entries. */
export const pageOffset = (page: number, perPage: number): number => (page - 1) * perPage;
