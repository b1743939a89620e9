import { CtcClient, type CtcEnvelope, type RequestOptions } from '../clients';
import { RequestError } from '../errors';
// Each converter from its own module: Home's start-up code imports this group.
import {
  toArticleDetail,
  toComment,
  toFeedEntry,
  toHeadlineDetail,
  toServerTime,
  toSlides,
  type ArticleComment,
  type ArticleDetail,
  type FeedEntry,
  type HeadlineDetail,
  type Slide,
} from '../records/community';
import { toPage, type Page } from '../records/fields';
import { toChannelList, toHeadlinePage, type Channel, type HeadlinePage } from '../records/home';
import { toCollection, toMyComment, type Collection, type MyComment } from '../records/ownLists';
import { toPersonalCenter, type PersonalCenter } from '../records/personalCenter';

type Id = string | number;

export interface PageParams {
  currPage: number;
  pageSize: number;
}

/** `signal` cancels the request; it is never sent. */
export interface Cancellable {
  signal?: AbortSignal;
}

export interface ArticleListParams extends PageParams, Cancellable {
  channelCode: string;
}

export interface ResourceRef {
  resourceId: Id;
  resourceType: Id;
}

export interface CommentListParams extends ResourceRef, PageParams, Cancellable {}

export interface CommentForm extends ResourceRef {
  content: string;
}

export interface VipListParams extends PageParams, Cancellable {
  resourceType: string;
}

export interface AppUserInfoForm {
  nickName: string;
  headUrl: string;
}

/** A headline with the server's clock of the answer, for its relative time. */
export interface HeadlineAnswer {
  headline: HeadlineDetail;
  /** 0 when the server sent none. */
  serverTime: number;
}

/** The four interactions, looked up by name. */
export type InteractionName = 'star' | 'cancelStar' | 'praise' | 'cancelPraise';

/** An envelope without the record or list the app reads: the caller keeps what it shows. */
function malformed(what: string): never {
  throw new RequestError('bad-data', `${what}格式有误`);
}

/** `zarnToken`: the `userCenterToken` of a main-API sign-in. */
export const ctcLogin = (zarnToken: string) =>
  CtcClient.post<CtcEnvelope<unknown>>('/user/api/userBind/redirectLinkValid', { zarnToken });

export const getSubColumns = (channelCode: string, signal?: AbortSignal) =>
  CtcClient.get<CtcEnvelope<unknown>>('/res/api/content/channelSubset', { channelCode, signal });

/** The banners of a channel; an answer without its list is a failure. */
export async function getBanners(channelCode: string, signal?: AbortSignal): Promise<Slide[]> {
  return toSlides((await getSubColumns(channelCode, signal)).data) ?? malformed('公告列表');
}

/** The headline channels of a group; an answer without its list is a failure. */
export async function getChannels(group: string, signal?: AbortSignal): Promise<Channel[]> {
  return toChannelList((await getSubColumns(group, signal)).data) ?? malformed('栏目列表');
}

export const getArticleList = (params: ArticleListParams) =>
  CtcClient.get<CtcEnvelope<unknown>>('/res/api/content/simplifyList', params);

/** One page of a channel's headlines, with the server's clock. */
export async function getHeadlines(params: ArticleListParams): Promise<HeadlinePage> {
  return toHeadlinePage(await getArticleList(params)) ?? malformed('头条列表');
}

export async function getCommunityArticleList(params: ArticleListParams): Promise<Page<FeedEntry>> {
  const answer = await CtcClient.get('/res/api/streamMedia/list', params);
  return toPage(answer, toFeedEntry) ?? malformed('文章列表');
}

/** What the platform says of an article it does not have, or no longer shows. */
export const MISSING_CONTENT = '内容不存在或已下架';

/**
 * An answer without the record is the platform's "not here" in other words: a refusal, like
 * its own for an unknown id (no toast: the client let it through as a success).
 */
async function getDetail(id: Id, signal?: AbortSignal) {
  const answer = await CtcClient.get<CtcEnvelope<unknown>>('/res/api/content/detail', {
    id,
    signal,
  });
  const record: unknown = answer.data;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RequestError('business', MISSING_CONTENT, { code: answer.code, envelope: answer });
  }
  return answer;
}

/** An article the platform does not have (or no longer shows) fails as a refusal. */
export async function getArticleDetail(id: Id, signal?: AbortSignal): Promise<ArticleDetail> {
  return toArticleDetail((await getDetail(id, signal)).data) ?? malformed('文章');
}

/** The same record read as a home headline, with the server's clock of the answer. */
export async function getHeadlineDetail(id: Id, signal?: AbortSignal): Promise<HeadlineAnswer> {
  const answer = await getDetail(id, signal);
  const headline = toHeadlineDetail(answer.data) ?? malformed('头条');
  return { headline, serverTime: toServerTime(answer.responseTime) };
}

/** An answer without its list is a failure: the comments shown stay. */
export async function getCommentList(params: CommentListParams): Promise<ArticleComment[]> {
  const answer = await CtcClient.get('/res/api/comment/getCommentList', params);
  return toPage(answer, toComment)?.rows ?? malformed('评论列表');
}

/**
 * Resolves to the server's message ("" when it sent none). The comment editor lies over the
 * screen and shows its failures itself, above its own layer.
 */
export async function submitComment(data: CommentForm): Promise<string> {
  const answer = await CtcClient.post('/res/api/comment/saveComment', data, { errorTip: false });
  return typeof answer.message === 'string' ? answer.message : '';
}

const interaction = (path: string) => async (data: ResourceRef) => {
  await CtcClient.post(`/res/api/interactManage/${path}`, data);
};

export const star = interaction('collection');
export const cancelStar = interaction('cancelCollection');
export const praise = interaction('like');
export const cancelPraise = interaction('cancelLike');

export async function getCollectionListApi(params: VipListParams): Promise<Page<Collection>> {
  const answer = await CtcClient.get('/res/api/interactManage/vipCollectionList', params);
  return toPage(answer, toCollection) ?? malformed('收藏列表');
}

export const getCollectionTypeApi = () =>
  CtcClient.get<CtcEnvelope<unknown>>('/res/api/interactManage/vipCollectionType', {});

export async function getVipCommentListApi(params: VipListParams): Promise<Page<MyComment>> {
  const answer = await CtcClient.get('/res/api/comment/vipCommentList', params);
  return toPage(answer, toMyComment) ?? malformed('评论列表');
}

export const getPersonalCenterInfoApi = () =>
  CtcClient.get<CtcEnvelope<unknown>>('/user/api/userBind/personalCenterInfo');

/** The counters of the personal centre; an answer without its record is a failure. */
export async function getPersonalCenter(): Promise<PersonalCenter> {
  return toPersonalCenter((await getPersonalCenterInfoApi()).data) ?? malformed('个人中心');
}

export const updateUserInfoApi = (data: AppUserInfoForm, options?: RequestOptions) =>
  CtcClient.post<CtcEnvelope<unknown>>('/user/api/userInfo/updateAppUserInfo', data, options);

export const Ctc = {
  ctcLogin,
  getSubColumns,
  getBanners,
  getChannels,
  getArticleList,
  getHeadlines,
  getCommunityArticleList,
  getArticleDetail,
  getHeadlineDetail,
  getCommentList,
  submitComment,
  star,
  cancelStar,
  praise,
  cancelPraise,
  getCollectionListApi,
  getCollectionTypeApi,
  getVipCommentListApi,
  getPersonalCenterInfoApi,
  getPersonalCenter,
  updateUserInfoApi,
} satisfies Record<InteractionName, (data: ResourceRef) => Promise<void>> &
  Record<string, (...args: never[]) => Promise<unknown>>;
