/*
 * Exercises the e-mail edit screen through its header button, from the first render to what
 * remains after a save. The API module is replaced by a single mock, so each test decides how the
 * server answers. Opening the screen builds a store holding one known address, and a save goes
 * through typing, a pause and a header press. The tests then compare four outcomes: the request,
 * the store, the toasts and the current route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/services/api';
import { newUserStore, recordingToast } from '@/testing';

import { headerButton, pressHeader, quiet, renderEditScreen } from './components/editScreenHarness';
import EmailScreen from './EmailScreen';

jest.mock('@/services/api', () => ({ Api: { User: { updateEmail: jest.fn() } } }));

const updateEmail = jest.mocked(Api.User.updateEmail);
const recorder = recordingToast();
const { toasts } = recorder;

async function open() {
  const store = await newUserStore({ token: 'main-token', email: 'zhou@example.cn' });
  return { store, ...(await renderEditScreen('Email', EmailScreen, store, recorder)) };
}

const field = () => screen.getByPlaceholderText('请输入邮箱地址');

/**
 * The pause between typing and pressing matters: the button is disabled while the text equals the
 * stored address, so it has to be redrawn for the new text before it can take the press.
 */
async function saveAs(text: string) {
  fireEvent.changeText(field(), text);
  await quiet();
  await pressHeader('保存');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Email', () => {
  it('starts from the stored address with the e-mail keyboard, "保存" disabled', async () => {
    await open();
    expect(field()).toHaveDisplayValue('zhou@example.cn');
    expect(field()).toHaveProp('keyboardType', 'email-address');
    expect(field()).toHaveProp('maxLength', 255);
    expect(headerButton('保存')).toBeDisabled();
  });

  it.each([
    ['a trailing space', 'wen@example.org '],
    ['a leading space', ' wen@example.org'],
    ['a local part starting with a dot', '.wen@example.org'],
    ['no domain', 'wen@'],
  ])('refuses %s as typed, without trimming and without sending', async (_, text) => {
    // These inputs are non-empty and differ from the stored address, so the button is enabled and
    // the refusal comes from the pattern check inside the press.
    const { store } = await open();
    await saveAs(text);
    expect(toasts()).toEqual(['请输入正确的邮箱地址']);
    expect(updateEmail).not.toHaveBeenCalled();
    expect(store.email).toBe('zhou@example.cn');
  });

  it('saves a valid address on the main API only, stores it and goes back', async () => {
    updateEmail.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    const { store, currentRoute } = await open();
    await saveAs('wen.zhou@example.org');
    expect(updateEmail).toHaveBeenCalledWith('wen.zhou@example.org');
    expect(store.email).toBe('wen.zhou@example.org');
    expect(toasts()).toEqual(['邮箱地址修改成功']);
    expect(currentRoute()).toBe('PersonalInfo');
  });

  it('keeps the store, the entry and an enabled button when the server refuses', async () => {
    updateEmail.mockRejectedValue(new Error('邮箱已被使用'));
    const { store, currentRoute } = await open();
    await saveAs('wen@example.org');
    await quiet();
    expect(store.email).toBe('zhou@example.cn');
    expect(currentRoute()).toBe('Email');
    expect(field()).toHaveDisplayValue('wen@example.org');
    expect(headerButton('保存')).toBeEnabled();
  });
});
