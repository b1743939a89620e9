/*
 * Exercises ContentCache over a storage held in memory, with a MobX observable playing the
 * signed-in person. Most tests write through one cache, wait for its queue to settle, then read
 * through a second cache built on the same storage, so what comes back was really stored. Between
 * those steps they damage the stored text, change the person or make the storage fail. The wait
 * matters: writes and drops run later in a queue, and an assertion made before it settles would
 * see the older state.
 */
import { makeAutoObservable } from 'mobx';

import { CACHE_VERSION, ContentCache, type CacheSpec } from './contentCache';
import type { KeyValueStorage } from './storage';

/** A device's storage in memory; `failWrites` makes every setItem reject. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // Checked on each call, so a test can flip a flag midway and hit caches that already hold this
  // storage.
  const state = { failWrites: false, failReads: false };
  const storage: KeyValueStorage = {
    setItem: async (key, value) => {
      // Thrown inside an async function, so the caller gets a rejected promise rather than a
      // synchronous exception.
      if (state.failWrites) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    getItem: async (key) => {
      if (state.failReads) throw new Error('storage gone');
      return items.get(key) ?? null;
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { storage, items, state };
}

interface Person {
  userId: string;
  token: string;
  username: string;
}

/** Who is signed in, as the cache follows it; it changes in one action, as UserStore's do. */
function following(person: Person, restored: Promise<unknown> = Promise.resolve()) {
  // makeAutoObservable turns `set` into an action: several fields change in one batch and the
  // owner reaction sees just the final values. `restored` stays a plain promise.
  return makeAutoObservable(
    {
      ...person,
      restored,
      set(fields: Partial<Person>) {
        Object.assign(this, fields);
      },
    },
    { restored: false }
  );
}

/** A signed-in person whose stored session is back. */
const session = (userId = 'u1', token = 'token-1') =>
  following({ userId, token, username: `name-${userId}` });

/**
 * The scope is not part of the storage key, so `pub('x')` and `mine('x')` name the same slot.
 */
const pub = (key: string): CacheSpec => ({ key, scope: 'public' });
const mine = (key: string): CacheSpec => ({ key, scope: 'user' });

/** A second launch: a new cache over the same storage. */
function relaunch(storage: KeyValueStorage, who = session()) {
  // The new instance has no index in memory, so its first operation loads the one in storage.
  const cache = new ContentCache({ storage });
  cache.follow(who);
  return cache;
}

async function written(cache: ContentCache, entries: [CacheSpec, unknown][]) {
  // write() starts its job from a zero timer. settled() sets its own timer afterwards, so these
  // jobs are queued by the time it awaits the queue.
  entries.forEach(([spec, data]) => cache.write(spec, data));
  await cache.settled();
}

describe('ContentCache', () => {
  it('reads back what an earlier launch kept, and nothing it did not', async () => {
    const { storage } = memoryStorage();
    const first = relaunch(storage);
    const rows = { rows: [{ id: '1', title: '文旅头条' }], totalPage: 3 };
    await written(first, [
      [pub('home.headlines'), rows],
      [mine('my.counters'), { commentNum: 2, collectionNum: 5 }],
    ]);

    const second = relaunch(storage);
    await expect(second.read(pub('home.headlines'))).resolves.toEqual(rows);
    await expect(second.read(mine('my.counters'))).resolves.toEqual({
      commentNum: 2,
      collectionNum: 5,
    });
    await expect(second.read(pub('community.banners'))).resolves.toBeUndefined();
    // The scope is part of what was kept: a public read never sees a user entry.
    await expect(second.read(pub('my.counters'))).resolves.toBeUndefined();
  });

  it('keeps the last 20 of each group, dropping the least recently used', async () => {
    const { storage, items } = memoryStorage();
    const cache = relaunch(storage);
    // Exactly 20 entries meet the default headline limit, so nothing is dropped yet.
    for (let id = 1; id <= 20; id += 1) cache.write(pub(`headline:${id}`), { id });
    await cache.settled();
    // Reading 1 makes it the newest: 2 goes first when 21 and 22 arrive.
    await cache.read(pub('headline:1'));
    await written(cache, [
      [pub('headline:21'), { id: 21 }],
      [pub('headline:22'), { id: 22 }],
      [mine('article:1'), { id: 'a' }],
    ]);

    const again = relaunch(storage);
    const kept = await Promise.all(
      Array.from({ length: 22 }, (_, i) => again.read(pub(`headline:${i + 1}`)))
    );
    expect(kept.map((entry) => (entry ? 'kept' : 'gone'))).toEqual([
      'kept',
      'gone',
      'gone',
      ...Array.from({ length: 19 }, () => 'kept'),
    ]);
    // The storage holds exactly the kept entries, no orphans of the dropped ones.
    expect([...items.keys()].filter((key) => key.includes('headline:')).length).toBe(20);
    // Articles are counted in their own group, so the full headline group does not push this one
    // out.
    await expect(again.read(mine('article:1'))).resolves.toEqual({ id: 'a' });
  });

  it('stays within its total size, oldest first, and refuses an entry too big to keep', async () => {
    const { storage, items } = memoryStorage();
    // Sizes are those of the stored JSON: 300 characters inside `{"d":"…"}` take 308. Three
    // entries make 924 and fit; a fourth makes 1232, and dropping the oldest brings it back to
    // 924.
    const cache = new ContentCache({ storage, maxChars: 1000, maxEntryChars: 400 });
    const text = (n: number) => 'x'.repeat(n);
    await written(cache, [
      [pub('a'), text(300)],
      [pub('b'), text(300)],
      [pub('c'), text(300)],
    ]);
    // a + b + c + d would pass 1000 characters: a goes.
    await written(cache, [[pub('d'), text(300)]]);
    await expect(cache.read(pub('a'))).resolves.toBeUndefined();
    await expect(cache.read(pub('d'))).resolves.toBe(text(300));

    // Too big for one entry: not kept, and the older copy under its key goes too.
    await written(cache, [[pub('d'), text(500)]]);
    await expect(cache.read(pub('d'))).resolves.toBeUndefined();
    // The index text is in this sum too, though maxChars does not count it, so the bound below
    // leaves room above 1000.
    const total = [...items.values()].reduce((sum, value) => sum + value.length, 0);
    expect(total).toBeLessThan(1000 + 400);
  });

  it.each([
    ['an entry that is no JSON', (items: Map<string, string>) => items.set(entryKey, '{"d":')],
    ['an entry bigger than any kept', (items: Map<string, string>) => items.set(entryKey, big)],
    ['an entry whose text went missing', (items: Map<string, string>) => items.delete(entryKey)],
  ])('drops %s instead of drawing it', async (_name, damage) => {
    const { storage, items } = memoryStorage();
    await written(relaunch(storage), [[pub('home.slides'), [{ id: 's1' }]]]);
    // The index still lists the entry, so the next read gets past it and meets the damaged text
    // itself.
    damage(items);

    const cache = relaunch(storage);
    await expect(cache.read(pub('home.slides'))).resolves.toBeUndefined();
    // The read answers undefined before its clean-up has run; the removal is queued and has to be
    // awaited.
    await cache.settled();
    expect(items.has(entryKey)).toBe(false);
    // For the entry whose text went missing, this is the assertion that shows the clean-up, as its
    // key was already gone.
    expect(items.get(INDEX)).not.toContain('home.slides');
  });

  it.each([
    ['another version', (index: string) => index.replace(`"v":${CACHE_VERSION}`, '"v":0')],
    ['no JSON', () => 'not json'],
  ])('starts empty from an index of %s', async (_name, damage) => {
    const { storage, items } = memoryStorage();
    await written(relaunch(storage), [[pub('home.channels'), [{ id: 'c1' }]]]);
    // An index of another version still names its entries, so they are removed on load. One that
    // does not parse names none, and the old text stays until the key is written again.
    items.set(INDEX, damage(items.get(INDEX) ?? ''));

    const cache = relaunch(storage);
    await expect(cache.read(pub('home.channels'))).resolves.toBeUndefined();
    // A new answer is kept as usual.
    await written(cache, [[pub('home.channels'), [{ id: 'c2' }]]]);
    await expect(relaunch(storage).read(pub('home.channels'))).resolves.toEqual([{ id: 'c2' }]);
  });

  it('never shows a user entry to another person of the device', async () => {
    const { storage } = memoryStorage();
    await written(relaunch(storage, session('u1')), [[mine('my.counters'), { commentNum: 1 }]]);
    // Another person, from a stored session.
    const other = relaunch(storage, session('u2', 'token-2'));
    // The owners are `u1/name-u1` and `u2/name-u2`. The mismatch hides the entry without removing
    // it, since a launch under another person is no change of owner, and u1 can still read it
    // below.
    await expect(other.read(mine('my.counters'))).resolves.toBeUndefined();
    await expect(relaunch(storage).read(mine('my.counters'))).resolves.toEqual({ commentNum: 1 });
  });

  type Who = ReturnType<typeof session>;
  it.each<[string, (who: Who) => void]>([
    ['a sign-out', (who) => who.set({ token: '' })],
    ['a switch to another account', (who) => who.set({ userId: 'u2', username: 'biz' })],
    ['a switch between accounts without ids', (who) => who.set({ username: 'biz' })],
  ])('drops the user entries on %s, and keeps the public ones', async (_name, change) => {
    const { storage, items } = memoryStorage();
    // The owner starts as `0/name-0`. The three changes turn it into an empty string, `u2/biz` and
    // `0/biz`; the last differs by name alone.
    const who = session('0', 'token-1');
    const cache = relaunch(storage, who);
    await written(cache, [
      [mine('my.counters'), { commentNum: 1 }],
      [mine('community.feed'), { rows: [] }],
      [pub('home.slides'), []],
    ]);

    // The reaction queues the drop during this call, so settled() covers it.
    change(who);
    await cache.settled();
    expect([...items.keys()].filter((key) => key !== INDEX)).toEqual([`${KEPT}home.slides`]);
    // Nor drawn when the first account comes back.
    const back = relaunch(storage, session('0', 'token-1'));
    await expect(back.read(mine('my.counters'))).resolves.toBeUndefined();
    await expect(back.read(pub('home.slides'))).resolves.toEqual([]);
  });

  it('drops a user answer that lands for a session that changed before it was kept', async () => {
    const { storage } = memoryStorage();
    const who = session('u1');
    const cache = relaunch(storage, who);
    // The owner `u1/name-u1` is captured here, at the call, and compared again when the queued job
    // runs.
    cache.write(mine('my.counters'), { commentNum: 9 });
    // The switch happens between the answer and its write.
    who.set({ userId: 'u2' });
    await cache.settled();
    await expect(cache.read(mine('my.counters'))).resolves.toBeUndefined();
    who.set({ userId: 'u1' });
    await cache.settled();
    await expect(cache.read(mine('my.counters'))).resolves.toBeUndefined();
  });

  it('reads user entries only once the stored session is back', async () => {
    const { storage } = memoryStorage();
    await written(relaunch(storage), [[mine('my.counters'), { commentNum: 4 }]]);
    // The Promise executor runs synchronously, so `restore` is assigned before it is called.
    let restore!: () => void;
    const who = following(
      { userId: '0', token: '', username: '' },
      new Promise<void>((resolve) => (restore = resolve))
    );
    const cache = relaunch(storage, who);
    // Not awaited here: the read waits for `restored`, which settles further down, so awaiting it
    // now would hang.
    const read = cache.read(mine('my.counters'));
    // Set before the session counts as restored, so this is the owner the reaction starts from,
    // not a change that would drop the entry.
    who.set({ userId: 'u1', username: 'name-u1', token: 'token-1' });
    restore();
    await expect(read).resolves.toEqual({ commentNum: 4 });
  });

  it('never rejects into a screen when the storage fails', async () => {
    const { storage, state } = memoryStorage();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const cache = relaunch(storage);
    await written(cache, [[pub('home.slides'), [{ id: 'old' }]]]);

    // Saving the index fails as well, but the cache has already forgotten the key in memory, which
    // is what the next read consults.
    state.failWrites = true;
    await written(cache, [[pub('home.slides'), [{ id: 'new' }]]]);
    // An answer that cannot be written out is not half kept: the key reads as nothing.
    await expect(cache.read(pub('home.slides'))).resolves.toBeUndefined();

    state.failWrites = false;
    state.failReads = true;
    // An index that cannot be read counts as empty, so the read finds no entry and stops there.
    await expect(relaunch(storage).read(pub('home.slides'))).resolves.toBeUndefined();
    // Still usable once the storage is back.
    state.failReads = false;
    await written(cache, [[pub('home.slides'), [{ id: 'later' }]]]);
    await expect(relaunch(storage).read(pub('home.slides'))).resolves.toEqual([{ id: 'later' }]);
    debug.mockRestore();
  });
});

/**
 * Declared below the tests yet usable in them, because their callbacks run after the whole module
 * has been evaluated. The `it.each` tables may use these names only inside functions.
 */
const KEPT = 'quenzo.cache/';
const INDEX = `${KEPT}index`;
const entryKey = 'quenzo.cache/home.slides';
/**
 * Valid JSON of 204,808 characters, over the default entry limit of 131,072, so its length alone
 * gets it dropped.
 */
const big = `{"d":"${'x'.repeat(200 * 1024)}"}`;
