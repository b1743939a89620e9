/*
 * Checks UserStore against in-memory storages: what it writes, what a later store over the same
 * maps reads back, how it follows another tab, and how it normalises, masks and clears fields.
 * Each test builds its own storages, so state passes from store to store just where a test hands
 * over the same pair. Restoring and writing are asynchronous: tests await `restored` before
 * relying on stored values and flush before looking at writes, while changes from another tab are
 * checked straight after they are emitted.
 */
import type { KeyValueStorage } from './storage';
import { UserStore } from './UserStore';

/**
 * The map and the storage share their content, so a test can look at the stored text without
 * adding getItem calls. A missing key reads as null.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  };
  return { items, storage };
}

/**
 * Waits one timer turn, which lets writes begun by a change reach the maps before a test reads
 * them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserStore persistence', () => {
  it('restores every group, and after clear a restart keeps only the phone group', async () => {
    const plain = memoryStorage();
    const secure = memoryStorage();
    const first = new UserStore({ storage: plain.storage, tokenStorage: secure.storage });
    await first.restored;
    first.setFirstLogin(false);
    first.setToken('t-main');
    first.setCtcToken('t-ctc');
    // The number 7 goes through asText, so the store and the restarted one below hold '7'.
    first.setUser({ userId: 7, nickName: '小周', phone: '13812345678', label: 'a/b' });
    first.setUserList([{ userId: '7', username: 'zhou', phone: '13812345678', avatar: '' }]);
    await flush();

    expect(JSON.parse(secure.items.get('ZARN_CLOUD_APP_TOKEN')!)).toEqual({
      token: 't-main',
      ctcToken: 't-ctc',
    });
    // The tokens must not turn up in the plain storage under their key.
    expect(plain.items.has('ZARN_CLOUD_APP_TOKEN')).toBe(false);

    // A new store over the same two storages plays the part of a restart.
    const second = new UserStore({ storage: plain.storage, tokenStorage: secure.storage });
    await second.restored;
    expect(second).toMatchObject({
      userId: '7',
      nickName: '小周',
      phone: '13812345678',
      token: 't-main',
      ctcToken: 't-ctc',
    });
    expect(second.userList).toHaveLength(1);

    second.clear();
    await flush();
    const third = new UserStore({ storage: plain.storage, tokenStorage: secure.storage });
    await third.restored;
    // The signed-out values were written too, so the third store reads them back; phone is in the
    // account group, which clear leaves alone.
    expect(third).toMatchObject({
      userId: '0',
      token: '',
      ctcToken: '',
      nickName: '',
      phone: '13812345678',
    });
    expect(third.userList).toEqual([]);
  });

  it('says it is restored once every group has been read back, and not before', async () => {
    const plain = memoryStorage({ ZARN_CLOUD_APP_USER: JSON.stringify({ nickName: '小周' }) });
    // The executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const secure = memoryStorage({ ZARN_CLOUD_APP_TOKEN: JSON.stringify({ token: 't-main' }) });
    // Holds back the token group alone: the plain groups arrive within the flush, and isRestored
    // must still be false then.
    const slowTokens: KeyValueStorage = {
      ...secure.storage,
      getItem: async (key) => {
        await held;
        return secure.storage.getItem(key);
      },
    };
    const store = new UserStore({ storage: plain.storage, tokenStorage: slowTokens });
    await flush();
    expect(store.nickName).toBe('小周');
    expect(store.isRestored).toBe(false);
    release();
    await store.restored;
    // A callback on `restored` sets isRestored, so the flush leaves it time to run.
    await flush();
    expect(store.isRestored).toBe(true);
    expect(store.token).toBe('t-main');
  });

  it('keeps the defaults of a group whose stored text cannot be parsed', async () => {
    // One unreadable group must not cost the others: phone and token still arrive, while userId
    // stays '0'.
    const plain = memoryStorage({
      ZARN_CLOUD_APP_USER: '{not json',
      ZARN_CLOUD_APP_ACCOUNT: JSON.stringify({ phone: '13900000000', unionCode: 'u1' }),
    });
    const secure = memoryStorage({
      ZARN_CLOUD_APP_TOKEN: JSON.stringify({ token: 'x', ctcToken: 'y' }),
    });
    const store = new UserStore({ storage: plain.storage, tokenStorage: secure.storage });
    await store.restored;
    expect(store).toMatchObject({ userId: '0', nickName: '', phone: '13900000000', token: 'x' });
  });

  it('does not let a late restore overwrite a sign-in made meanwhile', async () => {
    let release: (text: string) => void = () => {};
    const secure: KeyValueStorage = {
      setItem: jest.fn(async () => {}),
      // The read stays open until the test calls release with the stored text.
      getItem: () => new Promise((resolve) => (release = resolve)),
      removeItem: jest.fn(async () => {}),
    };
    const store = new UserStore({ storage: memoryStorage().storage, tokenStorage: secure });
    // Set while the read is still open, so the stale text arrives after the newer token and has to
    // lose.
    store.setToken('fresh');
    release(JSON.stringify({ token: 'stale', ctcToken: 'stale' }));
    await store.restored;
    expect(store.token).toBe('fresh');
  });
});

describe('UserStore beside another copy of the app (a second tab)', () => {
  /** A watch the test drives, standing in for the storage events of the other tabs. */
  function otherTab() {
    let emit: (key: string, value: string | null) => void = () => {};
    // Keeps the store's own callback, so tab.store reaches it directly.
    const watch = jest.fn((_keys: readonly string[], onChange: typeof emit) => {
      emit = onChange;
      return () => {};
    });
    return { watch, store: (key: string, value: string | null) => emit(key, value) };
  }

  async function signedIn() {
    const plain = memoryStorage();
    const secure = memoryStorage();
    const tab = otherTab();
    const store = new UserStore({
      storage: plain.storage,
      tokenStorage: secure.storage,
      watch: tab.watch,
    });
    await store.restored;
    store.setSession({
      first: false,
      token: 't-zhou',
      ctcToken: 'c-zhou',
      user: { userId: '7', nickName: '周文', username: 'zhouwen' },
      userList: [],
    });
    await flush();
    // Forgets the writes of the sign-in itself; a setItem call counted later would be the store
    // echoing the other tab's change.
    (plain.storage.setItem as jest.Mock).mockClear();
    (secure.storage.setItem as jest.Mock).mockClear();
    return { store, tab, plain, secure };
  }

  it('follows every stored group at once, and writes none of them back', async () => {
    const { store, tab, plain, secure } = await signedIn();
    // The keys come in the order in which the constructor lists its groups.
    expect(tab.watch).toHaveBeenCalledWith(
      ['ZARN_CLOUD_APP_USER', 'ZARN_CLOUD_APP_ACCOUNT', 'ZARN_CLOUD_APP_TOKEN'],
      expect.any(Function)
    );

    tab.store('ZARN_CLOUD_APP_TOKEN', JSON.stringify({ token: 't-li', ctcToken: 'c-li' }));
    tab.store(
      'ZARN_CLOUD_APP_USER',
      JSON.stringify({ userId: '9', nickName: '李华', username: 'lihua', userList: [] })
    );
    // No flush before this check: the emitted values must be in the store by the time the call
    // returns.
    expect(store).toMatchObject({ token: 't-li', ctcToken: 'c-li', nickName: '李华', userId: '9' });
    await flush();
    expect(plain.storage.setItem).not.toHaveBeenCalled();
    expect(secure.storage.setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out there', JSON.stringify({ token: '', ctcToken: '' })],
    ['its storage cleared', null],
  ])('is signed out when the other tab was %s', async (_case, value) => {
    const { store, tab } = await signedIn();
    tab.store('ZARN_CLOUD_APP_TOKEN', value);
    expect(store).toMatchObject({ token: '', ctcToken: '' });
  });

  it('ignores a stored text that cannot be parsed', async () => {
    const { store, tab } = await signedIn();
    tab.store('ZARN_CLOUD_APP_TOKEN', '{not json');
    expect(store.token).toBe('t-zhou');
  });
});

describe('UserStore fields', () => {
  it('reads texts of a stored group that are no texts as empty, and accounts as records of texts', async () => {
    // An object where a text belongs becomes '', while the numbers 7 and 13800138000 become their
    // digits. The missing avatar is filled with '', and 'x' and null are dropped from the list,
    // being no records.
    const plain = memoryStorage({
      ZARN_CLOUD_APP_USER: JSON.stringify({
        nickName: { poisoned: '周文' },
        userId: 7,
        userList: [{ userId: '7', username: { poisoned: 'zhou' }, phone: 13800138000 }, 'x', null],
      }),
    });
    const store = new UserStore({ storage: plain.storage, tokenStorage: memoryStorage().storage });
    await store.restored;
    expect(store).toMatchObject({ nickName: '', userId: '7' });
    expect(store.userList).toEqual([
      { userId: '7', username: '', phone: '13800138000', avatar: '' },
    ]);
  });

  // Masking needs digits alone and at least seven of them: 1234567 gives 123, four stars and 4567,
  // where the two kept parts just meet. Six digits or a hyphen leave the text as it is.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
  ])('maskPhone of %p is %p', (phone, masked) => {
    const store = new UserStore({
      storage: memoryStorage().storage,
      tokenStorage: memoryStorage().storage,
    });
    store.setUser({ phone });
    expect(store.maskPhone).toBe(masked);
  });

  it('merges only the fields a record carries and ignores empty nickname and user name', () => {
    const store = new UserStore({
      storage: memoryStorage().storage,
      tokenStorage: memoryStorage().storage,
    });
    store.setUser({ nickName: 'A', email: 'a@b.cn', username: 'u1' });
    // normalise drops the unknown field clear; copied over as it came, it would replace the
    // store's method with a text. The username is absent here and so stays 'u1'.
    store.setUser({ nickName: 'B', email: 'c@d.cn', clear: 'not a method' });
    store.setNickName('');
    store.setUserName('');
    expect(store).toMatchObject({ nickName: 'B', email: 'c@d.cn', username: 'u1' });
    expect(typeof store.clear).toBe('function');
  });

  it('clear keeps phone, unionCode and first', () => {
    const store = new UserStore({
      storage: memoryStorage().storage,
      tokenStorage: memoryStorage().storage,
    });
    store.setUser({
      phone: '13800000000',
      unionCode: 'uc',
      userId: '9',
      avatar: 'x',
      authName: 'co',
    });
    store.setFirstLogin(true);
    store.setToken('t');
    // Taken off the store and called bare, which works because autoBind ties the method to its
    // store.
    const { clearAll } = store;
    clearAll();
    // The cleared userId is '0', the same as in a new store, while the other cleared texts are
    // empty.
    expect(store).toMatchObject({
      phone: '13800000000',
      unionCode: 'uc',
      first: true,
      userId: '0',
      avatar: '',
      authName: '',
      token: '',
    });
  });
});
