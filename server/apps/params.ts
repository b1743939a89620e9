import { fail } from '../core/errors';

type Source = unknown;

function field(source: Source, name: string): unknown {
  if (source === undefined || source === null) return undefined;
  return (source as Record<string, unknown>)[name];
}

/** The request body as a record; a JSON array, number or null is a client bug. */
export function bodyOf(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) fail('bad_request', '请求体必须是键值对象');
  return body as Record<string, unknown>;
}

/** A text field: absent gives "", numbers are taken as their text, anything else is refused. */
export function text(source: Source, name: string, max = 4096): string {
  const value = field(source, name);
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return fail('bad_request', `参数${name}格式错误`);
  if (value.length > max) return fail('bad_request', `参数${name}过长`);
  return value;
}

/** A text the user must give; an empty value is answered with the user's message. */
export function required(source: Source, name: string, emptyMessage: string, max = 4096): string {
  const value = text(source, name, max);
  if (value === '') fail('business', emptyMessage);
  return value;
}

/** A whole number of at least 1, or the fallback when absent. */
export function positiveInt(source: Source, name: string, fallback: number, max: number): number {
  const raw = text(source, name, 16);
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) fail('bad_request', `参数${name}必须是正整数`);
  return Math.min(Number(raw), max);
}

export function isWebAddress(value: string): boolean {
  if (value.length > 2048) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
