import type { InteractionName } from '@/services/api';

export type { InteractionName } from '@/services/api';

/** The content-platform operation that carries out each interaction, by name. */
export const interactionApiName = {
  star: 'star',
  cancelStar: 'cancelStar',
  praise: 'praise',
  cancelPraise: 'cancelPraise',
} as const satisfies Record<InteractionName, InteractionName>;

/** What the user is told once the server has accepted the interaction. */
export const INTERACTION_TOAST: Record<InteractionName, string> = {
  praise: '感谢你的点赞',
  cancelPraise: '取消成功',
  star: '感谢你的收藏',
  cancelStar: '取消成功',
};

/** Likes and favourites keep separate busy flags. */
export type InteractionKind = 'like' | 'favourite';

/** The share path of an article. */
export const articlePath = (id: string | number) => `news-detail/${id}`;
