/*
 * Shapes one page of an account's own list into the fields that `okAt` wraps; the callback
 * supplies what differs between favourites and comments.
 */
import { pageInfo, type Page, picture } from './common';
import type { Backend } from '../../core/context';
import type { OwnRow } from '../../repositories/comments';

/** One page of the account's favourites or comments, newest first, with the article's fields. */
export function ownPage(
  backend: Backend,
  page: Page,
  total: number,
  rows: OwnRow[],
  extra: (row: OwnRow) => Record<string, unknown>
) {
  return {
    page: pageInfo(page, total),
    datas: rows.map((r) => {
      // An article without pictures gives undefined, and `resourceImage` is then left out instead
      // of being sent empty.
      const first = (JSON.parse(r.image_urls) as string[])[0];
      return {
        id: r.id,
        resourceId: r.article_id,
        resourceType: r.content_type,
        resourceStatus: r.status,
        resourceName: r.title,
        ...(first ? { resourceImage: picture(backend, first) } : {}),
        ...extra(r),
      };
    }),
  };
}
