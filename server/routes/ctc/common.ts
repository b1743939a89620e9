/*
 * Holds what the ctc routes share: the success envelope, checks on resource and paging parameters,
 * the article lookup and the step from stored references to absolute ones. A failed check leaves
 * through `fail`, so code after a helper can use its result without testing it again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { absolute } from '../../core/links';
import { type ArticleRow, isVisible } from '../../repositories/articles';
import { count, filled, Id, Text } from '../schemas';

export interface RouteOptions {
  backend: Backend;
}

/**
 * The type provider derives the types of `request.query` and `request.body` from each route's
 * schema.
 */
export type CtcRoutes = FastifyPluginAsyncTypebox<RouteOptions>;

/**
 * Whatever is left out gets a default in `okAt`, so a response has the same six keys each time:
 * null for `data` and `page`, an empty list for `datas`.
 */
export interface CtcFields {
  data?: unknown;
  datas?: unknown[];
  page?: unknown;
  message?: string;
}

/** The content platform's success envelope, stamped with the server's time. */
export const okAt = (backend: Backend, fields: CtcFields = {}) => ({
  code: 0,
  message: fields.message ?? 'success',
  data: fields.data ?? null,
  datas: fields.datas ?? [],
  page: fields.page ?? null,
  responseTime: backend.now(),
});

const RESOURCE_TYPES = ['CONTENT'];

export const ResourceFields = { resourceId: Id(), resourceType: Text(32) };

/**
 * Both fields are required, and the id is tested first, so its message wins when both are missing.
 */
export function resource(fields: { resourceId?: string; resourceType?: string }) {
  const id = filled(fields.resourceId, '请指定内容');
  const type = filled(fields.resourceType, '请指定内容类型');
  if (!RESOURCE_TYPES.includes(type)) fail('business', '不支持的内容类型');
  return { id: Number(id), type };
}

/** An empty type means every type; the platform knows one. */
export function checkResourceType(type: string | undefined): void {
  if (type && !RESOURCE_TYPES.includes(type)) fail('business', '不支持的内容类型');
}

export interface Page {
  currPage: number;
  pageSize: number;
}

export const paging = (query: { currPage?: string; pageSize?: string }, size = 10): Page => ({
  currPage: count(query.currPage, 1, 1_000_000),
  pageSize: count(query.pageSize, size, 1000),
});

/**
 * Pages count from 1: page 3 of size 10 skips 20 rows, page 1 skips none.
 */
export const offset = ({ currPage, pageSize }: Page) => (currPage - 1) * pageSize;

/**
 * 21 rows at size 10 make 3 pages, and no rows make 0. The size must not be zero.
 */
export function pageInfo({ currPage, pageSize }: Page, totalCount: number) {
  return { currPage, pageSize, totalCount, totalPage: Math.ceil(totalCount / pageSize) };
}

/** An article; withdrawn ones only where `visibleOnly` is false. */
export function article(backend: Backend, id: number, visibleOnly: boolean): ArticleRow {
  const row = backend.repos.articles.byId(id);
  // A missing and a withdrawn article get the same answer, so the response does not tell them
  // apart.
  if (!row || (visibleOnly && !isVisible(row))) return fail('not_found', '内容不存在或已下架');
  return row;
}

export const picture = (backend: Backend, ref: string) => absolute(backend.urls, ref);

/**
 * The column holds a JSON array of references; text that is not valid JSON throws here.
 */
export const pictures = (backend: Backend, row: { image_urls: string }) =>
  (JSON.parse(row.image_urls) as string[]).map((ref) => picture(backend, ref));
