import { Type } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { ApiError, fail } from '../core/errors';

/**
 * Request fields are optional text: the clients send numbers as their text, leave fields out, and
 * get the user's own message for an empty one from the route, not a schema refusal.
 */
export const Text = (maxLength = 4096) => Type.Optional(Type.String({ maxLength }));

const POSITIVE_INT = '^(|0*[1-9][0-9]*)$';
const DIGITS = '^[0-9]*$';

/** A whole number of at least 1, or nothing. */
export const Count = () => Type.Optional(Type.String({ maxLength: 16, pattern: POSITIVE_INT }));

/** An id of digits, or nothing. */
export const Id = (maxLength = 32) => Type.Optional(Type.String({ maxLength, pattern: DIGITS }));

export const Paging = { currPage: Count(), pageSize: Count() };

const PATTERN_MESSAGES: Record<string, string> = { [POSITIVE_INT]: '必须是正整数' };

/** A schema refusal as the server's envelope reads it: which field, and what is wrong with it. */
export function schemaFailure(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  const field = first?.instancePath.split('/')[1];
  if (!field) {
    return new ApiError(
      'bad_request',
      dataVar === 'body' ? '请求体必须是键值对象' : '请求参数格式错误'
    );
  }
  const name = decodeURIComponent(field).replace(/~1/g, '/').replace(/~0/g, '~');
  if (first.keyword === 'maxLength') return new ApiError('bad_request', `参数${name}过长`);
  const pattern = String(first.params?.pattern ?? '');
  return new ApiError('bad_request', `参数${name}${PATTERN_MESSAGES[pattern] ?? '格式错误'}`);
}

/** A user's own entry that must not be empty, with the message the app shows for it. */
export function filled(value: string | undefined, emptyMessage: string): string {
  if (!value) return fail('business', emptyMessage);
  return value;
}

/** A page number or size from the query: the fallback when absent, at most `max`. */
export function count(value: string | undefined, fallback: number, max: number): number {
  return value ? Math.min(Number(value), max) : fallback;
}
