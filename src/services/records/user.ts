import type { AccountRecord, UserFields } from '@/stores/UserStore';

import { asBoolean, asList, asRecord, asText, type Raw } from './fields';

/** The profile fields the store keeps, from a main-API user record. */
export type UserProfile = Pick<
  UserFields,
  | 'userId'
  | 'phone'
  | 'email'
  | 'avatar'
  | 'nickName'
  | 'label'
  | 'authName'
  | 'username'
  | 'unionCode'
>;

const PROFILE_FIELDS = [
  'userId',
  'phone',
  'email',
  'avatar',
  'nickName',
  'label',
  'authName',
  'username',
  'unionCode',
] as const;

/**
 * Only the fields the record carries: a profile refresh that omits one keeps the stored value.
 */
export function toUserProfile(raw: unknown): Partial<UserProfile> {
  const record = asRecord(raw);
  const out: Partial<UserProfile> = {};
  // In the record's own order: the store writes the fields as they come.
  for (const [field, value] of Object.entries(record)) {
    if ((PROFILE_FIELDS as readonly string[]).includes(field) && value !== undefined) {
      out[field as (typeof PROFILE_FIELDS)[number]] = asText(value);
    }
  }
  return out;
}

export function toAccount(raw: unknown): AccountRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = raw as Raw;
  const username = asText(record.username);
  if (!username) return undefined;
  return {
    ...record,
    userId: asText(record.userId),
    username,
    phone: asText(record.phone),
    avatar: asText(record.avatar),
  };
}

/** What a sign-in (by password or by account switch) answers. */
export interface LoginAnswer {
  token: string;
  first: boolean;
  userCenterToken: string;
  user: Partial<UserProfile>;
  userList: AccountRecord[];
}

export function toLoginAnswer(raw: unknown): LoginAnswer {
  const record = asRecord(raw);
  return {
    token: asText(record.token),
    first: asBoolean(record.first),
    userCenterToken: asText(record.userCenterToken),
    user: toUserProfile(record.userVo),
    userList: asList(record.userList, toAccount),
  };
}

/** The content platform's token from its answer to `ctcLogin`. */
export function toCtcSession(raw: unknown): { userToken: string } {
  return { userToken: asText(asRecord(raw).userToken) };
}
