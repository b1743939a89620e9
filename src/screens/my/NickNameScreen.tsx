/*
 * Edits the nickname in local state and saves it to two backends in turn, then to the user store.
 * The header button and the keyboard's submit key share one press handler, which leads through the
 * length check in save to the calls in run. The busy flag flows back into the header as its
 * loading state.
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
import { pageInset } from '@/theme/tokens';

import { useHeaderSaveButton } from './components/SaveButton';

export const NICKNAME_MAX = 20;

type Props = RootStackScreenProps<'NickName'>;

function NickNameScreen({ navigation }: Props) {
  const { userStore } = useStores();
  // Read once on mount: a later change of the stored nickname does not replace the typed text, but
  // it does count in the disabled check below.
  const [text, setText] = useState(userStore.nickName);

  const { busy, run } = useSubmit(async (nickName: string) => {
    const main = await Api.User.updateNickNameApi(nickName);
    // An unsuccessful answer that did not throw ends here, before the second backend and the store
    // are touched.
    if (!main.success) return;
    // The content platform keeps its own copy of the nickname and the avatar.
    await Api.Ctc.updateUserInfoApi({ nickName, headUrl: userStore.avatar });
    userStore.setNickName(nickName);
    Toast.show('昵称修改成功');
    navigation.goBack();
  }, 'UpdateNickNameError');

  const save = () => {
    // length counts UTF-16 units, so an emoji outside the basic plane uses two of the 20.
    if (text.length > NICKNAME_MAX) {
      Toast.show('昵称长度限20文字');
      return;
    }
    void run(text);
  };

  const pressSave = useHeaderSaveButton(navigation, {
    title: '保存',
    disabled: !text || text === userStore.nickName,
    loading: busy,
    onPress: save,
    watched: [text, userStore.nickName, busy],
  });

  return (
    <View style={styles.screen}>
      <Input
        value={text}
        onChangeText={setText}
        maxLength={NICKNAME_MAX}
        clearable
        autoFocus
        placeholder="请输入昵称，限20文字"
        onSubmitEditing={pressSave}
      />
    </View>
  );
}

export default observer(NickNameScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: pageInset,
  },
});
