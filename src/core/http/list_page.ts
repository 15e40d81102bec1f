// One page of a list reply, with the paging the reply gives in `pagination`
// ({ page, limit, total, total_pages }), and the reading of every page of a list.
import type { Result } from '../utils/result';
import { asJsonMap, integerFromTextForm, type JsonMap } from '../utils/json';

export interface ListPage<T> {
  readonly items: readonly T[];
  /** The page these items are, from 1. */
  readonly page: number;
  readonly totalPages: number;
  /** Items of the whole list. */
  readonly total: number;
  /** The reply gave a readable `pagination.total_pages`; without it `totalPages` is only this page. */
  readonly pagingGiven?: boolean;
}

/**
 * The items of page `askedPage` with the envelope's paging. A reply without
 * `pagination` (or with unreadable figures) is the last page: the list ends here.
 */
export function listPageOf<T>(items: readonly T[], envelope: JsonMap | null, askedPage: number): ListPage<T> {
  const paging = asJsonMap(envelope?.pagination);
  const page = integerFromTextForm(paging?.page) ?? askedPage;
  const givenPages = integerFromTextForm(paging?.total_pages);
  const total = integerFromTextForm(paging?.total) ?? items.length;
  return { items, page, totalPages: Math.max(givenPages ?? page, 1), total, pagingGiven: givenPages !== null };
}

/** Every page from 1 on, until the last one or an empty page; the first failure fails the whole read. */
export async function readAllPages<T>(readPage: (page: number) => Promise<Result<ListPage<T>, string>>): Promise<Result<readonly T[], string>> {
  const items: T[] = [];
  for (let page = 1; ; page++) {
    const result = await readPage(page);
    if (result.isFailure) return result.map(() => items);
    const read = result.valueOrUndefined!;
    items.push(...read.items);
    if (read.items.length === 0 || page >= read.totalPages) return result.map(() => items);
  }
}
