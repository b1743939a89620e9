import { asRecord, asText } from './fields';

/** A content item as the personal-centre lists name it. */
export interface OwnResource {
  /** The list entry's own id, as text: the row key. */
  key: string;
  resourceId: string;
  resourceType: string;
  /** As text, whether it came as a number or not. */
  resourceStatus: string;
  resourceName: string;
  /** Empty when the item has no picture. */
  resourceImage: string;
}

export interface Collection extends OwnResource {
  collectionTime: string;
}

export interface MyComment extends OwnResource {
  commentTime: string;
  /** The comment's text. */
  content: string;
}

/** Published (1) and featured (6) items open; withdrawn or unknown ones do not. */
const OPENABLE = ['1', '6'];

export function canOpenResource(item: Pick<OwnResource, 'resourceId' | 'resourceStatus'>): boolean {
  return item.resourceId !== '' && OPENABLE.includes(item.resourceStatus.trim());
}

function toOwnResource(raw: unknown): OwnResource | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = asRecord(raw);
  // Without an id a row has no key and would collide with its neighbours.
  const key = asText(record.id);
  if (!key) return undefined;
  return {
    key,
    resourceId: asText(record.resourceId),
    resourceType: asText(record.resourceType),
    resourceStatus: asText(record.resourceStatus),
    resourceName: asText(record.resourceName),
    resourceImage: asText(record.resourceImage),
  };
}

export function toCollection(raw: unknown): Collection | undefined {
  const ref = toOwnResource(raw);
  if (!ref) return undefined;
  return { ...ref, collectionTime: asText(asRecord(raw).collectionTime) };
}

export function toMyComment(raw: unknown): MyComment | undefined {
  const ref = toOwnResource(raw);
  if (!ref) return undefined;
  const record = asRecord(raw);
  // The platform spells the field `contnet`.
  return { ...ref, commentTime: asText(record.commentTime), content: asText(record.contnet) };
}
