import { reaction, runInAction, toJS } from 'mobx';

import type { KeyValueStorage } from './storage';

export interface PersistGroup<T> {
  key: string;
  fields: readonly (keyof T & string)[];
  storage: KeyValueStorage;
  /** What the group holds once its key is gone. */
  defaults?: Partial<T>;
}

/** Tells of changes that someone else made to stored keys (another tab of the web app). */
export type WatchStoredKeys = (
  keys: readonly string[],
  onChange: (key: string, value: string | null) => void
) => () => void;

function snapshot<T>(target: T, fields: readonly (keyof T & string)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) out[field] = toJS(target[field]);
  return out;
}

function parseGroup(text: string | null | undefined): Record<string, unknown> | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The group's fields of a stored value (absent ones left out). */
function fieldsOf<T>(group: PersistGroup<T>, stored: Record<string, unknown>): Partial<T> {
  const values: Partial<T> = {};
  for (const field of group.fields) {
    if (field in stored) (values as Record<string, unknown>)[field] = stored[field];
  }
  return values;
}

/**
 * Keeps each group of fields of an observable in its own storage key: restores them once and
 * writes the whole group again after every change. A group that changes before its stored value
 * has been read keeps the newer in-memory value. With `watch`, a group that someone else stores
 * anew (another tab) is taken over at once, and not written back.
 */
export function persistGroups<T extends object>(
  target: T,
  groups: readonly PersistGroup<T>[],
  assign: (values: Partial<T>) => void = (values) => Object.assign(target, values),
  watch?: WatchStoredKeys
): { restored: Promise<void>; dispose: () => void } {
  const disposers: (() => void)[] = [];
  const takers = new Map<string, (text: string | null) => void>();
  const restores = groups.map((group) => {
    let changedBeforeRestore = false;
    let restoring = false;
    const take = (values: Partial<T>) => {
      restoring = true;
      try {
        runInAction(() => assign(values));
      } finally {
        restoring = false;
      }
    };
    takers.set(group.key, (text) => {
      // Newer than whatever a restore still under way has read.
      changedBeforeRestore = true;
      if (text === null) {
        if (group.defaults) take(group.defaults);
        return;
      }
      const stored = parseGroup(text);
      if (stored) take(fieldsOf(group, stored));
    });
    disposers.push(
      reaction(
        () => JSON.stringify(snapshot(target, group.fields)),
        (text) => {
          if (restoring) return;
          changedBeforeRestore = true;
          group.storage.setItem(group.key, text).catch((error: unknown) => {
            console.error('persist: saving failed', group.key, error);
          });
        }
      )
    );
    return group.storage
      .getItem(group.key)
      .then((text) => {
        const stored = parseGroup(text);
        if (!stored || changedBeforeRestore) return;
        take(fieldsOf(group, stored));
      })
      .catch((error: unknown) => {
        // An unreadable group keeps its defaults; the others restore on their own.
        console.error('persist: restoring failed', group.key, error);
      });
  });
  if (watch) {
    disposers.push(watch([...takers.keys()], (key, text) => takers.get(key)?.(text)));
  }
  return {
    restored: Promise.all(restores).then(() => undefined),
    dispose: () => disposers.forEach((dispose) => dispose()),
  };
}
