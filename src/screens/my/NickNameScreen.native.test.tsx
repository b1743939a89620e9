/*
 * Drives the nickname screen with both backend calls mocked and the timers faked. A test opens the
 * screen on a signed-in store, types into the field, lets time pass with wait or quiet, presses
 * the header button, and then looks at the calls, the store, the toasts and the current route. The
 * mocks and the toast recorder are shared by the whole module, so recorded calls are cleared
 * before each test, and a test arranges the backend answers it depends on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/services/api';
import { newUserStore, recordingToast } from '@/testing';

import {
  headerButton,
  pressHeader,
  quiet,
  renderEditScreen,
  wait,
} from './components/editScreenHarness';
import NickNameScreen from './NickNameScreen';

// Jest hoists this above the imports, so Api is already the mock when the screen loads. It holds
// just the two calls a save makes; another Api method would be undefined here.
jest.mock('@/services/api', () => ({
  Api: {
    User: { updateNickNameApi: jest.fn() },
    Ctc: { updateUserInfoApi: jest.fn() },
  },
}));

const updateNickName = jest.mocked(Api.User.updateNickNameApi);
const updateUserInfo = jest.mocked(Api.Ctc.updateUserInfoApi);
const recorder = recordingToast();
const { toasts } = recorder;

/**
 * The backends answer in different shapes. The screen reads success from the main answer, while
 * for the content platform a resolved promise is enough.
 */
const mainOk = { success: true, code: 200, msg: '', data: null };
const ctcOk = { code: 0, message: '', data: null };

/**
 * The avatar belongs to the fixture because a save sends it along with the new nickname, and a
 * test below checks that exact value.
 */
async function open() {
  const store = await newUserStore({
    token: 'main-token',
    ctcToken: 'ctc-token',
    nickName: '周文',
    avatar: 'https://cdn.example.cn/a.png',
  });
  const view = await renderEditScreen('NickName', NickNameScreen, store, recorder);
  return { store, ...view };
}

/**
 * Both helpers search again at each call, because the field and the header render anew as the text
 * changes and a kept element could be out of date.
 */
const field = () => screen.getByPlaceholderText('请输入昵称，限20文字');
const save = () => headerButton('保存');

// The fake clock must be in place before the screen renders, so that the header's delay runs on
// it. clearAllMocks forgets calls but keeps answers set by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NickName', () => {
  it('starts from the stored nickname, focused, capped at 20, with "保存" disabled', async () => {
    await open();
    expect(field()).toHaveDisplayValue('周文');
    expect(field()).toHaveProp('maxLength', 20);
    expect(field()).toHaveProp('autoFocus', true);
    expect(save()).toBeDisabled();
  });

  it('follows the text about 300 ms after the last change', async () => {
    await open();

    // Counted from this change, the button would be enabled at 300 ms; the change at 200 moves
    // that to 500. So it is still disabled at 400 and enabled at 500. Typing the stored name again
    // is delayed in the same way: still enabled after 250 ms, disabled after 300.
    fireEvent.changeText(field(), '周文文');
    await wait(200);
    expect(save()).toBeDisabled();
    fireEvent.changeText(field(), '周文文文');
    await wait(200);
    // Each change restarts the wait.
    expect(save()).toBeDisabled();
    await wait(100);
    expect(save()).toBeEnabled();

    fireEvent.changeText(field(), '周文');
    await wait(250);
    expect(save()).toBeEnabled();
    await wait(50);
    expect(save()).toBeDisabled();
  });

  it('is disabled again after the clear button empties the field', async () => {
    await open();
    fireEvent.changeText(field(), '新名字');
    await quiet();
    expect(save()).toBeEnabled();

    // The autoFocus prop fires no focus event in the test renderer, so the event is sent by hand
    // before the clear button is looked up.
    fireEvent(field(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveDisplayValue('');
    await quiet();
    expect(save()).toBeDisabled();
  });

  it('updates both backends, then the store, says so and goes back', async () => {
    updateNickName.mockResolvedValue(mainOk);
    updateUserInfo.mockResolvedValue(ctcOk);
    const { store, currentRoute } = await open();

    fireEvent.changeText(field(), '文旅周');
    await quiet();
    await pressHeader('保存');

    expect(updateNickName).toHaveBeenCalledWith('文旅周');
    expect(updateUserInfo).toHaveBeenCalledWith({
      nickName: '文旅周',
      headUrl: 'https://cdn.example.cn/a.png',
    });
    expect(store.nickName).toBe('文旅周');
    expect(toasts()).toEqual(['昵称修改成功']);
    expect(currentRoute()).toBe('PersonalInfo');
  });

  // The last column counts the content platform calls. A rejected main call leaves the submit
  // before the second one, hence 0; in the other row the second call itself rejects, hence 1. The
  // store write, the toast and the way back come after both awaits, so neither row reaches them.
  it.each([
    ['the main API refuses', () => updateNickName.mockRejectedValue(new Error('昵称含敏感词')), 0],
    [
      'the content platform refuses after the main API took it',
      () => {
        updateNickName.mockResolvedValue(mainOk);
        updateUserInfo.mockRejectedValue(new Error('服务繁忙'));
      },
      1,
    ],
  ])('when %s, keeps the old nickname and the screen', async (_, arrange, ctcCalls) => {
    arrange();
    const { store, currentRoute } = await open();

    fireEvent.changeText(field(), '文旅周');
    await quiet();
    await pressHeader('保存');
    await quiet();

    expect(updateUserInfo).toHaveBeenCalledTimes(ctcCalls);
    expect(store.nickName).toBe('周文');
    expect(toasts()).toEqual([]);
    expect(currentRoute()).toBe('NickName');
    expect(field()).toHaveDisplayValue('文旅周');
    expect(save()).toBeEnabled();
  });

  it('a press before the header caught up acts on the current text', async () => {
    updateNickName.mockResolvedValue(mainOk);
    updateUserInfo.mockResolvedValue(ctcOk);
    await open();
    fireEvent.changeText(field(), '文旅周');
    await quiet();
    // The header was last updated for 文旅周, and this change is not waited for. The request must
    // still carry 文旅周周, so the handler has to use the latest text.
    fireEvent.changeText(field(), '文旅周周');
    await pressHeader('保存');
    expect(updateNickName).toHaveBeenCalledWith('文旅周周');
  });

  it('refuses more than 20 characters without sending', async () => {
    await open();
    // The field caps typing; a paste on some keyboards does not.
    fireEvent.changeText(field(), '一'.repeat(21));
    await quiet();
    await pressHeader('保存');
    expect(toasts()).toEqual(['昵称长度限20文字']);
    expect(updateNickName).not.toHaveBeenCalled();
  });

  it('sends one request for a double press and shows the spinner while it runs', async () => {
    // This promise stays pending, so the submit is busy for the rest of the test. The second press
    // follows without a quiet, the third comes once the header shows the spinner; one call in
    // total covers both moments.
    updateNickName.mockReturnValue(new Promise(() => {}));
    await open();
    fireEvent.changeText(field(), '文旅周');
    await quiet();
    await pressHeader('保存');
    await pressHeader('保存');
    await quiet();
    expect(save()).toBeBusy();
    await pressHeader('保存');
    expect(updateNickName).toHaveBeenCalledTimes(1);
  });
});
