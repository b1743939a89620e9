/*
 * Moves an account to a new phone number in two steps on one screen. The first step proves the
 * login password and a code sent to the bound number; the second binds a new number with a new
 * password and a second code. `step` decides which fields show, where codes go, which checks run
 * and which request the header button submits. Format problems stop as toasts before a submit, and
 * a successful binding ends with an alert whose press clears the user store.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { Input, useSmsCode, type InputHandle } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { alert, Toast } from '@/feedback';
import { Api } from '@/services/api';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { pageInset } from '@/theme/tokens';

import { useHeaderSaveButton } from './components/SaveButton';
import {
  BIND_STEP,
  codeFormatProblem,
  firstProblem,
  passwordFormatProblem,
  phoneFormatProblem,
  samePasswordProblem,
  samePhoneProblem,
  VERIFY_STEP,
  type UnbindStep,
} from './components/unbindChecks';

/**
 * Limits typing in both password fields; the format check is separate and covers only the new
 * password.
 */
const PASSWORD_MAX = 20;

type Props = RootStackScreenProps<'UnbindPhone'>;

function UnbindPhoneScreen({ navigation }: Props) {
  const { userStore } = useStores();
  const [step, setStep] = useState<UnbindStep>(VERIFY_STEP);
  const [currentPwd, setCurrentPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [newPhone, setNewPhone] = useState('');
  const [code, setCode] = useState('');
  // Stays valid across both steps, because the code input keeps its place in the tree while the
  // fields above it are swapped.
  const codeField = useRef<InputHandle>(null);
  const newPhoneField = useRef<InputHandle>(null);
  const verifying = step === VERIFY_STEP;

  // The password is proven before a code goes to the bound number; a refusal of either request
  // is toasted (and counted down) by the hook.
  const smsCode = useSmsCode(
    codeField,
    {
      send: async () => {
        // In the first step `newPhone` is still empty, so the same-number check passes and only
        // the bound number's format matters. In the second, typing the bound number again gives a
        // toast and sends no code.
        const target = verifying ? userStore.phone : newPhone;
        if (verifying) await Api.User.checkPwd({ type: 1, pwd: currentPwd });
        const problem = firstProblem(
          () => samePhoneProblem(newPhone, userStore.phone),
          () => phoneFormatProblem(target)
        );
        if (problem) return problem;
        await Api.User.getSmsCode({ mobile: target, type: step });
      },
    },
    'SendSmsCodeError'
  );

  // A rejected request throws before any state changes, so the user stays on the first step. On
  // success the used code is cleared, since the same input serves the next step, while
  // `currentPwd` is kept for comparison with the new password.
  const verifyCurrent = async () => {
    await Api.User.checkCodeApi({ type: VERIFY_STEP, code, password: currentPwd });
    setCode('');
    setStep(BIND_STEP);
    smsCode.reset();
    Keyboard.dismiss();
  };

  // The store is cleared only from the alert's button; if binding fails, neither the alert nor the
  // clearing happens.
  const bindNew = async () => {
    await Api.User.bindPhoneApi({ code, mobile: newPhone, password: newPwd });
    alert({
      title: '解绑手机号',
      message: '解绑手机号操作成功，请重新登录！',
      // The server has ended the session; the tab screen brings the user to the My tab.
      onPress: () => userStore.clear(),
    });
  };

  const saving = useSubmit(verifying ? verifyCurrent : bindNew, 'ModifyMobileError');

  const submit = () => {
    // Runs before `saving.run()`, so a problem costs no request. For instance, a new password
    // equal to the current one shows its toast and the phone format is not looked at.
    const problem = verifying
      ? codeFormatProblem(code)
      : firstProblem(
          () => passwordFormatProblem(newPwd),
          () => samePasswordProblem(newPwd, currentPwd),
          () => phoneFormatProblem(newPhone)
        );
    if (problem) {
      Toast.show(problem);
      return;
    }
    void saving.run();
  };

  // `watched` must hold everything the title, disabled and loading states derive from, or the
  // header would keep an old look. After the first step succeeds, `step` goes from 3 to 5 and the
  // code empties, so the button turns into a disabled 保存.
  const pressSave = useHeaderSaveButton(navigation, {
    title: verifying ? '下一步' : '保存',
    disabled: verifying ? !code || !currentPwd : !code || !newPwd || !newPhone,
    loading: saving.busy,
    onPress: submit,
    watched: [saving.busy, code, currentPwd, newPwd, newPhone, step],
  });

  // Handled taps persist, so a button inside the form reacts to the first tap while the keyboard
  // is open.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {verifying ? (
        <Input
          value={userStore.phone}
          editable={false}
          maxLength={11}
          accessibilityLabel="当前手机号"
          inputStyle={styles.readOnly}
        />
      ) : null}
      <Input
        value={userStore.username}
        editable={false}
        maxLength={30}
        accessibilityLabel="用户名"
        inputStyle={styles.readOnly}
      />
      {verifying ? null : (
        <>
          <Input
            key="new-password"
            value={newPwd}
            onChangeText={setNewPwd}
            placeholder="请输入登录密码"
            maxLength={PASSWORD_MAX}
            secureTextEntry
            secureButton
            clearable
            autoComplete="new-password"
            onSubmitEditing={() => newPhoneField.current?.focus()}
          />
          <Input
            ref={newPhoneField}
            value={newPhone}
            onChangeText={setNewPhone}
            placeholder="请输入新的手机号"
            maxLength={11}
            keyboardType="number-pad"
            clearable
            onSubmitEditing={() => codeField.current?.focus()}
          />
        </>
      )}
      {verifying ? (
        <Input
          key="current-password"
          value={currentPwd}
          onChangeText={setCurrentPwd}
          placeholder="请输入登录密码"
          maxLength={PASSWORD_MAX}
          secureTextEntry
          secureButton
          clearable
          autoComplete="current-password"
          onSubmitEditing={() => codeField.current?.focus()}
        />
      ) : null}
      <Input
        ref={codeField}
        value={code}
        onChangeText={setCode}
        placeholder="请输入短信验证码"
        maxLength={6}
        keyboardType="number-pad"
        clearable
        verifyButton
        verifyButtonOption={smsCode.button}
        onSubmitEditing={pressSave}
      />
    </ScrollView>
  );
}

export default observer(UnbindPhoneScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    paddingHorizontal: pageInset,
  },
  readOnly: {
    color: colors.textGrey,
  },
});
