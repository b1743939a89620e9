import { useCallback, useMemo } from 'react';

import { useResource } from '@/components/useResource';
import { Api } from '@/services/api';
import {
  EMPTY_ARTICLE,
  toArticleDetail,
  type ArticleComment,
  type ArticleDetail,
  type FeedEntry,
} from '@/services/records';
import { seeds } from '@/stores/instances';
import type { Resource } from '@/stores/resource';

import type { Interactable, InteractionRules } from './components/useInteraction';

/** All comments come in one request; there is no further paging. */
export const COMMENT_PAGE_SIZE = 1000;

type Id = string | number;

/** The new flags and counts come from the server, not from a guess. */
const INTERACTION_SETTLE_MS = 500;

const NO_COMMENTS: ArticleComment[] = [];

const seedKey = (id: Id) => `article:${id}`;

/** What a feed row knew of its article, drawn by the article screen until its answer lands. */
export function seedArticle(entry: FeedEntry) {
  const { article } = entry;
  seeds.put<ArticleDetail>(seedKey(article.id), {
    ...EMPTY_ARTICLE,
    id: article.id,
    title: article.title,
    cover: article.cover,
    createCompanyName: article.createCompany,
    publishTime: article.publishTime,
    vipResourceStatus: { likeStatus: entry.isPraiseQuantity, collectionStatus: entry.isCollection },
    likeNum: entry.praiseQuantity,
  });
}

/**
 * The article, loaded when the screen opens and again whenever its id or type change. Until it
 * answers: the copy kept from an earlier visit, else what the list knew, else an empty record.
 */
export function useArticle(id: Id, type: Id) {
  return useResource<ArticleDetail>((signal) => Api.Ctc.getArticleDetail(id, signal), [id, type], {
    initial: seeds.get<ArticleDetail>(seedKey(id)) ?? EMPTY_ARTICLE,
    logAs: 'GetArticleDetailError',
    // Its like and favourite flags are the user's.
    cache: { key: seedKey(id), scope: 'user', revive: toArticleDetail },
  });
}

/** Its comments, the first 1000 at most, loaded alongside. */
export function useArticleComments(id: Id, type: Id) {
  return useResource<ArticleComment[]>(
    async (signal) => {
      const comments = await Api.Ctc.getCommentList({
        resourceId: id,
        resourceType: type,
        pageSize: COMMENT_PAGE_SIZE,
        currPage: 1,
        signal,
      });
      return comments.slice(0, COMMENT_PAGE_SIZE);
    },
    [id, type],
    { initial: NO_COMMENTS, logAs: 'GetCommentListError' }
  );
}

/**
 * The article's like and favourite: after the server accepted, the article is loaded again and
 * 500 ms later the button is free and the toast shows.
 */
export function useArticleInteraction(article: Resource<ArticleDetail>, id: Id, type: Id) {
  const read = useCallback((): Interactable => {
    const record = article.data ?? EMPTY_ARTICLE;
    return {
      resourceId: id,
      resourceType: type,
      liked: record.vipResourceStatus.likeStatus,
      favourite: record.vipResourceStatus.collectionStatus,
      likes: record.likeNum,
      favourites: record.collectionNum,
    };
  }, [article, id, type]);
  const rules = useMemo<InteractionRules>(
    () => ({
      settleMs: INTERACTION_SETTLE_MS,
      onAccepted: () => {
        void article.reload();
        return true;
      },
    }),
    [article]
  );
  return { read, rules };
}
