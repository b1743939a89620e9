import { CtcClient, type CtcEnvelope } from '../clients';

type Id = string | number;

export interface CtcLoginData {
  /** Becomes the store's `ctcToken`. */
  userToken: string;
  [field: string]: any;
}

export interface Channel {
  channelCode: string;
  [field: string]: any;
}

export interface SubColumnsData {
  subset?: Channel[];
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

export interface PersonalCenterData {
  collectionNum: number;
  commentNum: number;
  [field: string]: any;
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
  CtcClient.get<CtcEnvelope<SubColumnsData>>('/res/api/content/channelSubset', { channelCode });

export const getArticleList = (params: ArticleListParams) =>
  CtcClient.get('/res/api/content/simplifyList', params);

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
  CtcClient.get<CtcEnvelope<PersonalCenterData>>('/user/api/userBind/personalCenterInfo');

export const updateUserInfoApi = (data: AppUserInfoForm) =>
  CtcClient.post('/user/api/userInfo/updateAppUserInfo', data);

export const Ctc = {
  ctcLogin,
  getSubColumns,
  getArticleList,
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
  updateUserInfoApi,
} satisfies Record<InteractionName, (data: ResourceRef) => Promise<CtcEnvelope>> &
  Record<string, (...args: any[]) => Promise<CtcEnvelope>>;
