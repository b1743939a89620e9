import { CtcClient, type CtcEnvelope } from '../clients';
import { expectAnswer } from './answer';
import { toChannelList, toHeadlinePage, type Channel, type HeadlinePage } from '../records/home';
import { toPersonalCenter, type PersonalCenter } from '../records/personalCenter';

type Id = string | number;

export interface CtcLoginData {
  /** Becomes the store's `ctcToken`. */
  userToken: string;
  [field: string]: any;
}

export interface PageParams {
  currPage: number;
  pageSize: number;
}

/** `signal` cancels the request; it is never sent. */
export interface ArticleListParams extends PageParams {
  channelCode: string;
  signal?: AbortSignal;
}

export interface ResourceRef {
  resourceId: Id;
  resourceType: Id;
}

export interface CommentListParams extends ResourceRef, PageParams {}

export interface CommentForm extends ResourceRef {
  content: string;
}

export interface VipListParams extends PageParams {
  resourceType: string;
}

export interface AppUserInfoForm {
  nickName: string;
  headUrl: string;
}

/** The four interactions, looked up by name. */
export type InteractionName = 'star' | 'cancelStar' | 'praise' | 'cancelPraise';

/** `zarnToken`: the `userCenterToken` of a main-API sign-in. */
export const ctcLogin = (zarnToken: string) =>
  CtcClient.post<CtcEnvelope<CtcLoginData>>('/user/api/userBind/redirectLinkValid', { zarnToken });

export const getSubColumns = (channelCode: string) =>
  CtcClient.get<CtcEnvelope<unknown>>('/res/api/content/channelSubset', { channelCode });

/** The headline channels of a group; an answer without its list is a failure. */
export async function getChannels(group: string): Promise<Channel[]> {
  return expectAnswer(toChannelList((await getSubColumns(group)).data), '栏目列表格式有误');
}

export const getArticleList = (params: ArticleListParams) =>
  CtcClient.get<CtcEnvelope<unknown>>('/res/api/content/simplifyList', params);

/** One page of a channel's headlines, with the server's clock. */
export async function getHeadlines(params: ArticleListParams): Promise<HeadlinePage> {
  return expectAnswer(toHeadlinePage(await getArticleList(params)), '头条列表格式有误');
}

export const getCommunityArticleList = (params: ArticleListParams) =>
  CtcClient.get('/res/api/streamMedia/list', params);

export const getArticleDetail = (id: Id) => CtcClient.get('/res/api/content/detail', { id });

export const getCommentList = (params: CommentListParams) =>
  CtcClient.get('/res/api/comment/getCommentList', params);

// The comment editor lies over the screen and shows its failures itself, above its own layer.
export const submitComment = (data: CommentForm) =>
  CtcClient.post('/res/api/comment/saveComment', data, { errorTip: false });

export const star = (data: ResourceRef) =>
  CtcClient.post('/res/api/interactManage/collection', data);

export const cancelStar = (data: ResourceRef) =>
  CtcClient.post('/res/api/interactManage/cancelCollection', data);

export const praise = (data: ResourceRef) => CtcClient.post('/res/api/interactManage/like', data);

export const cancelPraise = (data: ResourceRef) =>
  CtcClient.post('/res/api/interactManage/cancelLike', data);

export const getCollectionListApi = (params: VipListParams) =>
  CtcClient.get('/res/api/interactManage/vipCollectionList', params);

export const getCollectionTypeApi = () =>
  CtcClient.get('/res/api/interactManage/vipCollectionType', {});

export const getVipCommentListApi = (params: VipListParams) =>
  CtcClient.get('/res/api/comment/vipCommentList', params);

export const getPersonalCenterInfoApi = () =>
  CtcClient.get<CtcEnvelope<unknown>>('/user/api/userBind/personalCenterInfo');

/** The counters of the personal centre; an answer without its record is a failure. */
export async function getPersonalCenter(): Promise<PersonalCenter> {
  return expectAnswer(
    toPersonalCenter((await getPersonalCenterInfoApi()).data),
    '个人中心格式有误'
  );
}

export const updateUserInfoApi = (data: AppUserInfoForm) =>
  CtcClient.post('/user/api/userInfo/updateAppUserInfo', data);

export const Ctc = {
  ctcLogin,
  getSubColumns,
  getChannels,
  getArticleList,
  getHeadlines,
  getCommunityArticleList,
  getArticleDetail,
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
} satisfies Record<InteractionName, (data: ResourceRef) => Promise<CtcEnvelope>> &
  Record<string, (...args: any[]) => Promise<unknown>>;
