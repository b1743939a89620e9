/*
 * Lets the user edit the stored e-mail address and save it from the header or the keyboard. The
 * text lives in local state until the server accepts it; only then is the store changed, a toast
 * shown and the screen left.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Input } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { ValidationRules } from '@/stores/validation';
import { pageInset } from '@/theme/tokens';

import { emailKeyboard } from './components/emailKeyboard';
import { useHeaderSaveButton } from './components/SaveButton';

type Props = RootStackScreenProps<'Email'>;

function EmailScreen({ navigation }: Props) {
  const { userStore } = useStores();
  // The store supplies only the initial value; later store changes do not overwrite what is being
  // typed.
  const [text, setText] = useState(userStore.email);

  const { busy, run } = useSubmit(async (email: string) => {
    // A rejected request throws here, so the store, the toast and the navigation below are not
    // reached.
    const answer = await Api.User.updateEmail(email);
    if (!answer.success) return;
    userStore.setEmail(email);
    Toast.show('邮箱地址修改成功');
    navigation.goBack();
  }, 'UpdateEmailError');

  const save = () => {
    // Taken as typed: a stray space makes the address wrong rather than being trimmed away.
    if (!ValidationRules.email.pattern.test(text)) {
      Toast.show('请输入正确的邮箱地址');
      return;
    }
    void run(text);
  };

  // The returned handler also serves the keyboard's submit key. The watched list names the values
  // that the title button's state and press handler depend on.
  const pressSave = useHeaderSaveButton(navigation, {
    title: '保存',
    disabled: !text || text === userStore.email,
    loading: busy,
    onPress: save,
    watched: [text, busy, userStore.email],
  });

  return (
    <View style={styles.screen}>
      <Input
        value={text}
        onChangeText={setText}
        maxLength={255}
        clearable
        autoFocus
        {...emailKeyboard}
        autoComplete="email"
        autoCorrect={false}
        placeholder="请输入邮箱地址"
        onSubmitEditing={pressSave}
      />
    </View>
  );
}

export default observer(EmailScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: pageInset,
  },
});
