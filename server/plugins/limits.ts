import rateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../core/errors';

type Window = { count: number; endsAt: number };

/** Windows that ended are dropped once the store holds this many. */
const PRUNE_AT = 10_000;

/**
 * A fixed-window count per key on the backend's own clock, which tests move; one store for all
 * the routes of a server, so routes with the same group share one count per address.
 */
function clockStore(now: () => number) {
  const windows = new Map<string, Window>();
  return class ClockStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number
    ) {
      const time = now();
      let window = windows.get(key);
      if (!window || window.endsAt <= time) {
        if (windows.size >= PRUNE_AT) {
          for (const [k, w] of windows) if (w.endsAt <= time) windows.delete(k);
        }
        window = { count: 0, endsAt: time + timeWindow };
        windows.set(key, window);
      }
      window.count++;
      callback(null, { current: window.count, ttl: window.endsAt - time });
    }

    child() {
      return this;
    }
  };
}

/** Fastify's rate limiter for routes that ask for it (`config.rateLimit`), on the given clock. */
export async function registerLimits(app: FastifyInstance, now: () => number): Promise<void> {
  await app.register(rateLimit, { global: false, store: clockStore(now) });
}

/**
 * A limit per client address shared by every route of `group`; past it the answer is the
 * server's refusal with `message(seconds)` to wait, whatever the request asked.
 */
export function perClient(
  group: string,
  max: number,
  timeWindow: number,
  message: (seconds: number) => string
): RateLimitOptions {
  return {
    groupId: group,
    max,
    timeWindow,
    errorResponseBuilder: (_request, context) =>
      new ApiError('business', message(Math.max(1, Math.ceil(context.ttl / 1000)))),
  };
}
