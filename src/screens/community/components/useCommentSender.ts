import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/components/useLatest';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import type { ArticleComment } from '@/services/records';
import { useStores } from '@/stores';
import type { ResourceState } from '@/stores/resource';

import type { EditorToast } from './CommentEditor';

const SCROLL_DELAY_MS = 100;

/**
 * The comment editor's state and its send: one request at a time, the text kept on failure.
 * `onShown` runs once the new list has been drawn, with the number of comments before this one.
 */
export function useCommentSender(
  id: string | number,
  type: string | number,
  comments: ResourceState<ArticleComment[]>,
  onShown: (before: number) => void
) {
  const { userStore } = useStores();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const toastRef = useRef<EditorToast | null>(null);
  const textRef = useLatest(text);
  const onShownRef = useLatest(onShown);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const submit = async () => {
    const content = textRef.current;
    if (!content) {
      toastRef.current?.show('请输入评论内容！');
      return;
    }
    const before = comments.data?.length ?? 0;
    let message: string;
    try {
      message = await Api.Ctc.submitComment({ resourceId: id, resourceType: type, content });
    } catch (error) {
      // The client leaves this message to the editor: one message, above the editor, which stays
      // open with the text for another try. A failure that ended the session closes the screen,
      // editor and all: its message goes to the app's toasts, which stay.
      const shown = error instanceof Error && error.message ? error.message : '评论失败！';
      if (userStore.token) toastRef.current?.show(shown);
      else Toast.show(shown);
      throw error;
    }
    if (!mounted.current) return;
    Toast.show(message || '评论成功！');
    setOpen(false);
    setText('');
    const reloaded = comments.reload();
    // Once the new list has been drawn: the section is where the new comment shows.
    later(
      SCROLL_DELAY_MS,
      () => void reloaded.then(() => later(0, () => onShownRef.current(before)))
    );
  };
  const sending = useSubmit(submit, 'SubmitCommentError');

  return {
    open,
    text,
    setText,
    toastRef,
    sending: sending.busy,
    send: () => void sending.run(),
    openEditor: () => setOpen(true),
    close: () => setOpen(false),
  };
}
