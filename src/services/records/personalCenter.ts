import { asNumber, type Raw } from './fields';

/** The counters of the personal centre. */
export interface PersonalCenter {
  commentNum: number;
  collectionNum: number;
}

/** Undefined when the answer carries no record: the counters shown stay as they are. */
export function toPersonalCenter(raw: unknown): PersonalCenter | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = raw as Raw;
  return {
    commentNum: Math.max(0, asNumber(record.commentNum)),
    collectionNum: Math.max(0, asNumber(record.collectionNum)),
  };
}
