/*
 * Shows the avatar and nickname rows, which open their edit screens, and a separate row for
 * signing out. The values come straight from the user store and observer redraws them on a change,
 * so the edit screens have nothing to pass back. Signing out goes through a confirm dialog, and
 * this screen does not navigate after it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { List, ListView } from '@/components';
import { confirm } from '@/feedback';
import { signOut } from '@/services/session';
import { Types, type RootStackParamList } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { inset, space } from '@/theme/tokens';

type Props = StackScreenProps<RootStackParamList, 'PersonalInfo'>;

function PersonalInfoScreen({ navigation }: Props) {
  const { userStore } = useStores();

  // Opening the dialog changes nothing by itself, so cancelling needs no handler. signOut is
  // started from onOk and not waited for, which void makes explicit.
  const askToSignOut = () =>
    confirm({
      title: '退出登录',
      message: '是否退出当前账号',
      // The tab screen sees the emptied token and brings the user to the signed-out My tab.
      onOk: () => void signOut(userStore),
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ListView>
        <List
          title="头像"
          extraImg={userStore.avatar}
          onPress={() => navigation.navigate(Types.Avatar)}
        />
        <List
          title="昵称设置"
          extra={userStore.nickName}
          onPress={() => navigation.navigate(Types.NickName)}
        />
      </ListView>
      <ListView style={styles.group}>
        <List title="退出登录" onPress={askToSignOut} />
      </ListView>
    </ScrollView>
  );
}

export default observer(PersonalInfoScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
  },
  content: {
    padding: space.md,
  },
  group: {
    marginTop: inset.lg,
  },
});
