import { reaction } from 'mobx';

import type { KeyValueStorage } from './storage';

/**
 * `public`: the same for everyone (slides, channels, headlines). `user`: carries the signed-in
 * person's data or flags (counters, likes, favourites); drawn only for the person it was kept
 * for, and dropped on sign-out and on an account switch.
 */
export type CacheScope = 'public' | 'user';

/** What a screen keeps of one answer. */
export interface CacheSpec {
  /** Unique per answer; `group:id` puts it in a group with a count limit (`article:42`). */
  key: string;
  scope: CacheScope;
}

/**
 * Bumped whenever the shape of a kept record changes: entries written under another version are
 * dropped unread instead of drawn with missing fields.
 */
export const CACHE_VERSION = 1;

const PREFIX = 'quenzo.cache/';
const INDEX_KEY = `${PREFIX}index`;
/** Stored text is UTF-16 in localStorage: 512 K characters are about 1 MB. */
const MAX_CHARS = 512 * 1024;
const MAX_ENTRY_CHARS = 128 * 1024;
/** The last 20 articles and headlines opened. */
const GROUP_LIMITS: Readonly<Record<string, number>> = { article: 20, headline: 20 };

interface Meta {
  key: string;
  scope: CacheScope;
  /** Who it was kept for ('' for public entries and for nobody signed in). */
  owner: string;
  size: number;
  /** Last use, in the cache's own order (larger is newer). */
  used: number;
}

/** Who is signed in, as the cache needs to know it. */
export interface CacheOwnerSource {
  readonly token: string;
  readonly userId: string;
  readonly username: string;
  /** Settles once the stored session has been read back. */
  readonly restored: Promise<unknown>;
}

export interface ContentCacheOptions {
  storage: KeyValueStorage;
  maxChars?: number;
  maxEntryChars?: number;
  groupLimits?: Readonly<Record<string, number>>;
}

const groupOf = (key: string) => {
  const colon = key.indexOf(':');
  return colon > 0 ? key.slice(0, colon) : '';
};

function parseIndex(text: string | null | undefined): { metas: Meta[]; stale: string[] } {
  if (!text) return { metas: [], stale: [] };
  try {
    const value = JSON.parse(text) as { v?: unknown; entries?: unknown };
    const entries = Array.isArray(value?.entries) ? (value.entries as Partial<Meta>[]) : [];
    const keys = entries.map((m) => m?.key).filter((k): k is string => typeof k === 'string');
    // Another version's entries are removed, not read.
    if (value?.v !== CACHE_VERSION) return { metas: [], stale: keys };
    const metas = entries.filter(
      (m): m is Meta =>
        typeof m?.key === 'string' &&
        (m.scope === 'public' || m.scope === 'user') &&
        typeof m.owner === 'string' &&
        typeof m.size === 'number' &&
        typeof m.used === 'number'
    );
    return { metas, stale: [] };
  } catch {
    return { metas: [], stale: [] };
  }
}

/** Off the render that produced the answer: a macrotask later. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The device's copy of the last answers of a few screens, so a cold start draws them at once.
 * One storage key per entry plus an index of their sizes and last use; bounded in total size,
 * per entry and per group (least recently used go first). Nothing here throws or rejects into a
 * screen: an unreadable, oversized or foreign entry is dropped and reads as nothing, a failed
 * write is logged and forgotten.
 */
export class ContentCache {
  private readonly storage: KeyValueStorage;
  private readonly maxChars: number;
  private readonly maxEntryChars: number;
  private readonly groupLimits: Readonly<Record<string, number>>;
  private index: Promise<Map<string, Meta>> | null = null;
  private clock = 0;
  private queue: Promise<void> = Promise.resolve();
  private owner: () => string = () => '';
  private ownerReady: Promise<unknown> = Promise.resolve();
  private stopFollowing: () => void = () => {};
  private readonly ownerListeners = new Set<() => void>();

  constructor({
    storage,
    maxChars = MAX_CHARS,
    maxEntryChars = MAX_ENTRY_CHARS,
    groupLimits = GROUP_LIMITS,
  }: ContentCacheOptions) {
    this.storage = storage;
    this.maxChars = maxChars;
    this.maxEntryChars = Math.min(maxEntryChars, maxChars);
    this.groupLimits = groupLimits;
  }

  /**
   * Takes the owner of user entries from this store: the signed-in account. Once its session
   * is restored, any change of owner (a sign-out, a switch, another sign-in) drops every user
   * entry.
   */
  follow(store: CacheOwnerSource) {
    this.stopFollowing();
    let stopped = false;
    let dispose = () => {};
    // The name too: a sign-in answer without an id must not make two accounts one owner.
    this.owner = () => (store.token ? `${store.userId}/${store.username}` : '');
    this.ownerReady = store.restored.catch(() => undefined);
    void this.ownerReady.then(() => {
      if (stopped) return;
      dispose = reaction(this.owner, () => {
        void this.dropScope('user');
        this.ownerListeners.forEach((listener) => listener());
      });
    });
    this.stopFollowing = () => {
      stopped = true;
      dispose();
    };
  }

  /** Called whenever the owner changes (in-memory copies of user data go with it). */
  onOwnerChange(listener: () => void): () => void {
    this.ownerListeners.add(listener);
    return () => this.ownerListeners.delete(listener);
  }

  /** The kept data, or undefined when there is none this user may see. Never rejects. */
  async read<T>(spec: CacheSpec): Promise<T | undefined> {
    try {
      const index = await this.loadIndex();
      if (spec.scope === 'user') await this.ownerReady;
      const meta = index.get(spec.key);
      if (!meta || meta.scope !== spec.scope) return undefined;
      if (meta.scope === 'user' && meta.owner !== this.owner()) return undefined;
      const text = await this.storage.getItem(PREFIX + spec.key);
      // Dropped or replaced meanwhile: the newer state wins.
      if (index.get(spec.key) !== meta) return undefined;
      if (text == null || text.length > this.maxEntryChars) {
        this.enqueue(() => this.remove(index, [spec.key]));
        return undefined;
      }
      let data: T;
      try {
        data = (JSON.parse(text) as { d: T }).d;
      } catch {
        data = undefined as T;
      }
      if (data === undefined) {
        this.enqueue(() => this.remove(index, [spec.key]));
        return undefined;
      }
      meta.used = ++this.clock;
      this.enqueue(() => this.saveIndex(index));
      return data;
    } catch (error) {
      console.debug('ContentCacheReadError', spec.key, String(error));
      return undefined;
    }
  }

  /**
   * Keeps `data` under `spec`, after the current render and in order with the other writes. A
   * user entry is kept for whoever is signed in now; it is dropped if that changed meanwhile.
   */
  write(spec: CacheSpec, data: unknown): void {
    const owner = spec.scope === 'user' ? this.owner() : '';
    setTimeout(() => void this.enqueue(() => this.store(spec, owner, data)), 0);
  }

  private async store(spec: CacheSpec, owner: string, data: unknown) {
    const index = await this.loadIndex();
    if (spec.scope === 'user') {
      await this.ownerReady;
      if (this.owner() !== owner) return;
    }
    const text = JSON.stringify({ d: data });
    if (text === undefined || text.length > this.maxEntryChars) {
      await this.remove(index, [spec.key]);
      return;
    }
    const meta: Meta = {
      key: spec.key,
      scope: spec.scope,
      owner,
      size: text.length,
      used: ++this.clock,
    };
    index.set(spec.key, meta);
    const evicted = this.overBounds(index);
    evicted.forEach((key) => index.delete(key));
    try {
      await this.storage.setItem(PREFIX + spec.key, text);
    } catch (error) {
      // A full or broken storage: forget the entry rather than point at half of it.
      index.delete(spec.key);
      evicted.push(spec.key);
      throw error;
    } finally {
      await this.remove(index, evicted);
    }
  }

  /** Drops every entry of a scope (the user's on sign-out). */
  dropScope(scope: CacheScope): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      const keys = [...index.values()].filter((m) => m.scope === scope).map((m) => m.key);
      await this.remove(index, keys);
    });
  }

  /** Drops everything kept. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.loadIndex();
      await this.remove(index, [...index.keys()]);
    });
  }

  /** Settles once every write and drop asked for so far has been done (or failed). */
  async settled(): Promise<void> {
    await later();
    await this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch((error: unknown) => {
      console.debug('ContentCacheWriteError', String(error));
    });
    return this.queue;
  }

  private loadIndex(): Promise<Map<string, Meta>> {
    this.index ??= Promise.resolve()
      .then(() => this.storage.getItem(INDEX_KEY))
      .catch(() => null)
      .then(async (text) => {
        const { metas, stale } = parseIndex(text);
        const index = new Map(metas.map((meta) => [meta.key, meta]));
        this.clock = Math.max(0, ...metas.map((meta) => meta.used));
        if (stale.length > 0) await this.remove(index, stale).catch(() => undefined);
        return index;
      });
    return this.index;
  }

  /** The least recently used entries that must go for the others to fit. */
  private overBounds(index: Map<string, Meta>): string[] {
    const byAge = [...index.values()].sort((a, b) => a.used - b.used);
    const out = new Set<string>();
    const counts = new Map<string, number>();
    for (const meta of byAge) {
      const group = groupOf(meta.key);
      counts.set(group, (counts.get(group) ?? 0) + 1);
    }
    for (const meta of byAge) {
      const group = groupOf(meta.key);
      const limit = this.groupLimits[group];
      const count = counts.get(group) ?? 0;
      if (limit !== undefined && count > limit) {
        out.add(meta.key);
        counts.set(group, count - 1);
      }
    }
    let total = byAge.reduce((sum, meta) => (out.has(meta.key) ? sum : sum + meta.size), 0);
    for (const meta of byAge) {
      if (total <= this.maxChars) break;
      if (out.has(meta.key)) continue;
      out.add(meta.key);
      total -= meta.size;
    }
    return [...out];
  }

  private async remove(index: Map<string, Meta>, keys: readonly string[]) {
    keys.forEach((key) => index.delete(key));
    await this.saveIndex(index);
    await Promise.all(
      keys.map((key) => this.storage.removeItem(PREFIX + key).catch(() => undefined))
    );
  }

  private async saveIndex(index: Map<string, Meta>) {
    await this.storage.setItem(
      INDEX_KEY,
      JSON.stringify({ v: CACHE_VERSION, entries: [...index.values()] })
    );
  }
}
