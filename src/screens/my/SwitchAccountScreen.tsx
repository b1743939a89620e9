/*
 * Lists the stored accounts as cards and switches to the picked one from the header button. A card
 * puts its username into local state, and the header hook takes it from there, enables the button
 * and passes it to run on a press. switchAccount does the backend work, and the session it returns
 * decides whether the screen goes back. Accounts are told apart by username throughout, except for
 * the list key, which prefers the userId.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { switchAccount } from '@/services/session';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { pageInset, space } from '@/theme/tokens';

import { AccountCard } from './components/AccountCard';
import { useHeaderSaveButton } from './components/SaveButton';

type Props = RootStackScreenProps<'UserName'>;

function SwitchAccountScreen({ navigation }: Props) {
  const { userStore } = useStores();
  // An empty string means that nothing is picked yet, which keeps the header button disabled.
  const [selected, setSelected] = useState('');

  const { busy, run } = useSubmit(async (username: string) => {
    // Both backends answer before anything is written: a half-made switch keeps the old account.
    const session = await switchAccount(username, userStore);
    Toast.show('账号切换成功');
    // Without a token the switch has signed the user out and the tab screen has taken over.
    if (session.token) navigation.goBack();
  }, 'SwitchAccountError');

  // The selection is not reset after a switch. Once the store carries the picked username, the
  // comparison disables the button again.
  useHeaderSaveButton(navigation, {
    title: '保存',
    disabled: !selected || selected === userStore.username,
    loading: busy,
    onPress: () => void run(selected),
    watched: [selected, userStore.username, busy],
  });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {userStore.userList.map((account) => {
        // The current account takes its picture from the store's own avatar, which can differ from
        // the list entry's, and it is not shown as selected even if its username is in the state.
        const current = account.username === userStore.username;
        return (
          <View key={account.userId || account.username} style={styles.item}>
            <AccountCard
              account={account}
              avatar={current ? userStore.avatar : account.avatar}
              current={current}
              selected={!current && account.username === selected}
              onSelect={setSelected}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

export default observer(SwitchAccountScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
  },
  content: {
    padding: pageInset,
  },
  item: {
    marginBottom: space.sm,
  },
});
