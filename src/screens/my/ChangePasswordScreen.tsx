/*
 * Collects the old password, a new one and its confirmation, checks them locally and sends them to
 * the server. The header button and the submit key of the last field lead to the same save. Only a
 * check without a problem starts the request through useSubmit, whose busy flag feeds back into
 * the button. After success the user is told and then signed out, which clears the user store.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Input, type InputHandle } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { pageInset } from '@/theme/tokens';

import { changePasswordProblem } from './components/passwordChecks';
import { useHeaderSaveButton } from './components/SaveButton';

const PASSWORD_MAX = 20;

type Props = RootStackScreenProps<'ChangePassword'>;

function ChangePasswordScreen({ navigation }: Props) {
  const { userStore } = useStores();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const newField = useRef<InputHandle>(null);
  const confirmationField = useRef<InputHandle>(null);

  const { busy, run } = useSubmit(async () => {
    // A rejection leaves this function here, so neither the success message nor the sign-out
    // follows, and the session and the typed passwords stay as they were.
    await Api.User.updatePassword({ oldPwd, newPwd });
    Toast.show('修改密码成功，请重新登录');
    // The server has ended every session of the account: sign out once this press has settled,
    // and the tab screen brings the user to the signed-out My tab.
    setTimeout(() => userStore.clear(), 0);
  }, 'UpdatePasswordError');

  const save = () => {
    // One message at most comes back, even when several checks fail, and it stops the request. For
    // example, a confirmation that differs from a valid new password is reported here and never
    // sent.
    const problem = changePasswordProblem(oldPwd, newPwd, confirmation);
    if (problem) {
      Toast.show(problem);
      return;
    }
    void run();
  };

  // watched lists the values these options depend on: the three texts, which save also reads, and
  // busy. A new field that save uses belongs there too.
  const pressSave = useHeaderSaveButton(navigation, {
    title: '保存',
    disabled: !oldPwd || !newPwd || !confirmation,
    loading: busy,
    onPress: save,
    watched: [newPwd, confirmation, oldPwd, busy],
  });

  // Shared by the three inputs so that masking, the reveal button and clearing stay alike. The
  // submit key moves the focus from the old password to the new one, then to the confirmation, and
  // from there it saves.
  const passwordField = { secureTextEntry: true, secureButton: true, clearable: true } as const;
  return (
    <View style={styles.screen}>
      <Input
        {...passwordField}
        value={oldPwd}
        onChangeText={setOldPwd}
        maxLength={PASSWORD_MAX}
        autoComplete="current-password"
        placeholder="请输入原密码"
        onSubmitEditing={() => newField.current?.focus()}
      />
      <Input
        {...passwordField}
        ref={newField}
        value={newPwd}
        onChangeText={setNewPwd}
        maxLength={PASSWORD_MAX}
        autoComplete="new-password"
        placeholder="请输入新密码"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <Input
        {...passwordField}
        ref={confirmationField}
        value={confirmation}
        onChangeText={setConfirmation}
        maxLength={PASSWORD_MAX}
        autoComplete="new-password"
        placeholder="请输入确认密码"
        onSubmitEditing={pressSave}
      />
    </View>
  );
}

export default observer(ChangePasswordScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: pageInset,
  },
});
