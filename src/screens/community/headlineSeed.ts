// Home imports this at start-up: no endpoint catalogue, no records barrel.
import type { HeadlineAnswer } from '@/services/api/ctc';
import { EMPTY_HEADLINE } from '@/services/records/community';
import type { Headline } from '@/services/records/home';
import { seeds } from '@/stores/instances';

export const headlineKey = (id: string | number) => `headline:${id}`;

/** What a Home row knew of its headline, drawn by the detail screen until its answer lands. */
export function seedHeadline(row: Headline, serverTime: number) {
  seeds.put<HeadlineAnswer>(headlineKey(row.id), {
    headline: {
      ...EMPTY_HEADLINE,
      title: row.title,
      publishTime: row.publishTime,
      channelName: row.channelName,
    },
    serverTime,
  });
}

export const seededHeadline = (id: string | number) => seeds.get<HeadlineAnswer>(headlineKey(id));
