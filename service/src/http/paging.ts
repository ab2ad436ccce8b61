/** The envelope of a listing the app reads a page at a time. */
import type { Page } from '@lumeno/contract/replies/envelope';

/** Page `page` (from 1) of `total` entries, `perPage` at a time; an empty listing still has page 1. */
export function pageOf<T>(data: T[], page: number, perPage: number, total: number): Page<T> {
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
