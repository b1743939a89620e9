/*
 * Exercises the `@/feedback` helpers against the mounted dialog and toast hosts and checks what
 * the user would see. `mountHosts` puts a small installer and `ToastHost` inside `DialogHost`;
 * their effects fill `handles.modal` and `handles.toast`, which is how a helper called outside
 * React reaches a host. Each test then calls a helper inside `act` and waits on the fake clock for
 * texts to come and go. The hostless test relies on both handles still being null.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { alert, confirm, CUSTOM_MODAL, handles, Toast } from '@/feedback';

import { DialogHost, useDialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';

/** Installs the dialog handle the way the navigation layer does in the app. */
function ModalInstaller() {
  // The hook is called here, not in `mountHosts`, because the installer is rendered beneath
  // `DialogHost`.
  const host = useDialogHost();
  useEffect(() => {
    handles.modal = host;
    return () => {
      handles.modal = null;
    };
  }, [host]);
  return null;
}

// The dialogs and toasts animate for a few hundred milliseconds. On real timers a loaded machine
// stretches those frames past waitFor's one second; on fake timers waitFor advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `render` flushes effects before it returns, so both handles are set by the time a test makes its
 * first helper call.
 */
function mountHosts() {
  return render(
    <DialogHost>
      <ModalInstaller />
      <ToastHost />
    </DialogHost>
  );
}

describe('without hosts', () => {
  it('every helper does nothing and does not fail', () => {
    expect(handles.toast).toBeNull();
    expect(handles.modal).toBeNull();
    expect(() => {
      Toast.show('a');
      Toast.update('b');
      Toast.showError('c');
      Toast.hide();
      alert({ message: 'd' });
      confirm({ message: 'e' });
    }).not.toThrow();
  });
});

describe('Toast', () => {
  // Runs first among the toast tests: the facade's ids live for the process.
  it('update before any show shows a new toast and remembers it', async () => {
    mountHosts();
    act(() => Toast.update('下载中 10%'));
    expect(await screen.findByText('下载中 10%')).toBeTruthy();
    act(() => Toast.update('下载中 60%'));
    expect(await screen.findByText('下载中 60%')).toBeTruthy();
    // `ToastHost` shows a new toast when the id it gets is no longer live, and returns the new id.
    // Had that id not been kept, the 60% text would open a second toast and the 10% one would
    // still be found here.
    expect(screen.queryByText('下载中 10%')).toBeNull();
  });

  it('two shows in a row leave only the second text', async () => {
    mountHosts();
    // Both calls share one `act`, so their state updates queue up before anything is drawn. The
    // host's `show` drops only toasts already marked closed, so the first text goes only if it was
    // closed before the second was added.
    act(() => {
      Toast.show('第一条');
      Toast.show('第二条');
    });
    expect(await screen.findByText('第二条')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });

  it('update changes the last shown toast in place', async () => {
    mountHosts();
    act(() => Toast.show('开始下载'));
    await screen.findByText('开始下载');
    act(() => Toast.update('下载完成'));
    expect(await screen.findByText('下载完成')).toBeTruthy();
    expect(screen.queryByText('开始下载')).toBeNull();
  });

  it('error toasts reuse their own toast', async () => {
    mountHosts();
    act(() => Toast.showError('网络异常'));
    await screen.findByText('网络异常');
    act(() => Toast.showError('请求超时'));
    expect(await screen.findByText('请求超时')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('hides the toast after 3000 ms', async () => {
    mountHosts();
    act(() => Toast.show('稍后消失'));
    expect(screen.getByText('稍后消失')).toBeTruthy();
    // 2900 ms is just short of the host's 3000 ms duration. The next 1000 ms bring the clock to
    // 3900, leaving 900 ms for the closing animation to finish.
    await act(async () => {
      jest.advanceTimersByTime(2900);
    });
    expect(screen.getByText('稍后消失')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('稍后消失')).toBeNull();
  });
});

describe('alert and confirm', () => {
  it('an alert has only "确定", resists dismissal and runs onPress after the press', async () => {
    mountHosts();
    const onPress = jest.fn();
    act(() => alert({ message: '保存成功', onPress }));
    // The request has no title, so this is the text shown in its place.
    expect(await screen.findByText('提示框')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();

    // This label belongs to the area around the card; pressing it must leave an alert open.
    fireEvent.press(screen.getByLabelText('关闭对话框'));
    expect(screen.getByText('保存成功')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    // The callback has already run when `press` returns, whereas the card's removal has to be
    // waited for.
    expect(onPress).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('保存成功')).toBeNull());
  });

  it('a confirm without onCancel just closes on "取消"; onOk runs on "确定"', async () => {
    mountHosts();
    const onOk = jest.fn();
    act(() => confirm({ title: '退出登录', message: '是否退出当前账号', onOk }));
    expect(await screen.findByText('退出登录')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('是否退出当前账号')).toBeNull());
    expect(onOk).not.toHaveBeenCalled();

    // The same `onOk` mock serves both dialogs, so the single call counted below also proves that
    // "取消" on the first one never triggered it.
    act(() => confirm({ message: '再问一次', onOk }));
    fireEvent.press(await screen.findByText('确定'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('a confirm is dismissed by a press outside the card', async () => {
    mountHosts();
    const onCancel = jest.fn();
    act(() => confirm({ message: '外面关闭', onCancel }));
    await screen.findByText('外面关闭');
    fireEvent.press(screen.getByLabelText('关闭对话框'));
    await waitFor(() => expect(screen.queryByText('外面关闭')).toBeNull());
    // A press outside closes the dialog without counting as "取消", so code that must react to every
    // way of closing cannot rely on `onCancel`.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('the buttons read "取消" and "确定" whatever texts the request carries', async () => {
    mountHosts();
    // Goes to the handle directly, since the point is a request that carries its own button texts.
    act(() =>
      handles.modal?.openModal(
        CUSTOM_MODAL,
        { description: '自定义', cancel: { text: 'No' }, ok: { text: 'Yes' } },
        { cancelable: true }
      )
    );
    expect(await screen.findByText('确定')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('Yes')).toBeNull();
    expect(screen.queryByText('No')).toBeNull();
  });

  it('a dialog asked for while one is open shows after it', async () => {
    mountHosts();
    act(() => {
      alert({ message: '第一个' });
      alert({ message: '第二个' });
    });
    await screen.findByText('第一个');
    // The second request is held back, not dropped: it appears once the first dialog is closed.
    expect(screen.queryByText('第二个')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByText('第二个')).toBeTruthy();
  });
});
