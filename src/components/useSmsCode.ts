import { useCallback, useMemo, type RefObject } from 'react';

import { Toast } from '@/feedback';
import { CODE_INTERVAL, waitingSeconds } from '@/services/account';
import { messageOf } from '@/services/errors';

import type { InputHandle, VerifyButtonOption } from './Input';
import { useLatest } from './useLatest';
import { useSubmit } from './useSubmit';

export interface SmsCodeRequest {
  /** Checks before anything is sent: the first problem is toasted and nothing is sent. */
  check?: () => string | null;
  /**
   * Asks for the code. Resolves with a problem met on the way (toasted, no countdown) or with
   * nothing once the code went out; a refusal rejects. Code requests carry `errorTip` false, so
   * the refusal's message is toasted here.
   */
  send: () => Promise<string | null | void>;
}

export interface SmsCode {
  /** The code field's `verifyButtonOption`. */
  button: VerifyButtonOption;
  /** True while a request runs. */
  busy: boolean;
  /** Ends the countdown: the button offers a new code at once. */
  reset: () => void;
}

/**
 * The code button of a form: on a press the field lets through, check, send, then "验证码已发送"
 * and a 60 s countdown; a refusal shows its message, and when it names a waiting time, counts
 * that down instead. Presses while a request runs or a countdown shows do nothing.
 */
export function useSmsCode(
  /** The code field's handle: the countdown runs in the field. */
  field: RefObject<InputHandle | null>,
  request: SmsCodeRequest,
  label = 'SmsCodeError'
): SmsCode {
  const requestRef = useLatest(request);

  const sending = useSubmit(async () => {
    try {
      const problem = await requestRef.current.send();
      if (problem) {
        Toast.show(problem);
        return;
      }
    } catch (error) {
      const message = messageOf(error);
      const wait = waitingSeconds(message);
      if (wait !== null) field.current?.startCount(wait);
      if (message) Toast.show(message);
      throw error;
    }
    Toast.show('验证码已发送');
    field.current?.startCount(CODE_INTERVAL);
  }, label);

  const { run } = sending;
  const onClick = useCallback(() => {
    const problem = requestRef.current.check?.() ?? null;
    if (problem) {
      Toast.show(problem);
      return;
    }
    void run();
  }, [requestRef, run]);

  const button = useMemo(() => ({ loading: sending.busy, onClick }), [sending.busy, onClick]);
  const reset = useCallback(() => field.current?.endCount(), [field]);

  return { button, busy: sending.busy, reset };
}
