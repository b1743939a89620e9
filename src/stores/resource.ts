import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** Fetches a resource's data; `signal` is aborted when a newer load or `cancel()` replaces it. */
export type Fetcher<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Where the first answer stands: still coming (a retry included), failed with nothing of the
 * server's shown, or shown (later loads, failed or not, keep it shown).
 */
export type LoadStatus = 'pending' | 'failed' | 'shown';

/** What a screen reads of its remote data. */
export interface ResourceState<T> {
  readonly data: T | undefined;
  /** The last load's failure, until a load succeeds; `data` keeps what was shown before. */
  readonly error: unknown;
  readonly loading: boolean;
  readonly status: LoadStatus;
  /** Loads again; true once this answer is shown, false if it failed or a newer load came first. */
  reload(): Promise<boolean>;
}

/**
 * One piece of remote data as a small observable. Only the answer of the newest load lands: a
 * load started later, or `cancel()`, aborts the request before it and drops its answer, so a
 * late answer for an earlier id never overwrites a newer one.
 */
export class Resource<T> implements ResourceState<T> {
  data: T | undefined;
  error: unknown = undefined;
  loading = false;
  /** An answer has landed (or the data was set from here): `initial` alone does not count. */
  loaded = false;
  /** How many loads have landed so far (not observed): tells a late stand-in from an answer. */
  answers = 0;

  private current: AbortController | null = null;

  constructor(
    private readonly fetcher: Fetcher<T>,
    initial?: T
  ) {
    this.data = initial;
    makeObservable(this, {
      data: observableRef,
      error: observableRef,
      loading: observable,
      loaded: observable,
      status: computed,
      set: action,
      update: action,
      cancel: action,
    });
  }

  get status(): LoadStatus {
    if (this.loaded) return 'shown';
    return this.error !== undefined && !this.loading ? 'failed' : 'pending';
  }

  reload = async (): Promise<boolean> => {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    runInAction(() => (this.loading = true));
    try {
      const data = await this.fetcher(controller.signal);
      if (this.current !== controller) return false;
      this.answers += 1;
      runInAction(() => {
        this.data = data;
        this.error = undefined;
        this.loaded = true;
      });
      return true;
    } catch (error) {
      if (this.current !== controller) return false;
      runInAction(() => (this.error = error));
      return false;
    } finally {
      if (this.current === controller) {
        this.current = null;
        runInAction(() => (this.loading = false));
      }
    }
  };

  /** Replaces the data from here (a record the server sent back with another answer). */
  set(data: T) {
    this.data = data;
    this.loaded = true;
  }

  /** Changes the data in place, in one action (a like on a record made with `shallowRecord`). */
  update(change: (data: T) => void) {
    if (this.data !== undefined) change(this.data);
  }

  /** Aborts the load in flight and drops its answer (the screen closed, the id changed). */
  cancel() {
    this.current?.abort();
    this.current = null;
    this.loading = false;
  }
}

/**
 * A record whose fields are observed one by one, not deeply: a row changed in place (a like)
 * redraws only the observers that read the changed field, and the list holding it stays the same.
 */
export function shallowRecord<T extends object>(record: T): T {
  return observable(record, undefined, { deep: false });
}

/** Changes fields of records made with `shallowRecord`, in one action. */
export const changeRecord = action(<T extends object>(record: T, change: Partial<T>) => {
  Object.assign(record, change);
});
