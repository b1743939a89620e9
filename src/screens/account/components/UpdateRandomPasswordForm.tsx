import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Input, type InputHandle } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import { useStores } from '@/stores';
import { ValidationRules } from '@/stores/validation';

export interface UpdateRandomPasswordFormProps {
  /** The password typed at the sign-in that led here. */
  password: string;
}

/** First check that fails, in the order the user should fix them; null when all pass. */
function firstProblem(newPwd: string, confirmation: string, signInPassword: string) {
  if (!ValidationRules.password.pattern.test(newPwd)) return '密码格式不对';
  if (newPwd === signInPassword) return '新密码不能和原密码一样';
  if (confirmation !== newPwd) return '确认密码和新密码不一致';
  return null;
}

export function UpdateRandomPasswordForm({ password }: UpdateRandomPasswordFormProps) {
  const { userStore } = useStores();
  const [newPwd, setNewPwd] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationField = useRef<InputHandle>(null);
  const { busy, run } = useSubmit(async () => {
    // A failure leaves the entries for another try; the client has shown the server's message.
    await Api.User.resetPassword(newPwd);
    Toast.show('修改密码成功，请重新登录');
    // Ends the session, both its tokens, so the user signs in with the new password; the
    // profile stays until then.
    userStore.setToken('');
    userStore.setCtcToken('');
    userStore.setFirstLogin(false);
  }, 'ResetPasswordError');

  const disabled = !newPwd || !confirmation || busy;

  const submit = () => {
    const problem = firstProblem(newPwd, confirmation, password);
    if (problem) {
      Toast.show(problem);
      return;
    }
    void run();
  };

  return (
    <View>
      <Input
        value={newPwd}
        onChangeText={setNewPwd}
        placeholder="请输入新密码"
        secureTextEntry
        secureButton
        clearable
        maxLength={20}
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <Input
        ref={confirmationField}
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="请输入确认密码"
        secureTextEntry
        secureButton
        clearable
        maxLength={20}
        onSubmitEditing={() => {
          if (!disabled) submit();
        }}
      />
      <View style={styles.submit}>
        <Button type="button" size="large" disabled={disabled} loading={busy} onPress={submit}>
          完成设置
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  submit: {
    marginTop: 45,
  },
});
