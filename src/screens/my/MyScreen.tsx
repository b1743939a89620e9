/*
 * Draws the personal page: the profile header, the two counters and the rows leading to account
 * settings. A hook refreshes the profile and counters, and the user store supplies the rest.
 * Whether a token is present decides where presses lead, since almost all of them pass through one
 * function that swaps the target for sign-in when there is none.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { List, ListView } from '@/components';
import { Types, type MainTabScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { inset, pageInset, space } from '@/theme/tokens';

import { CountersCard } from './components/CountersCard';
import { ProfileHeader } from './components/ProfileHeader';
import { useMyCenter } from './useMyCenter';

const changeUserIcon = require('@/assets/my/changeUser-icon.png');
const emailIcon = require('@/assets/my/email-icon.png');
const phoneIcon = require('@/assets/my/phone-icon.png');
const pwdIcon = require('@/assets/my/pwd-icon.png');

/**
 * The screens that need a signed-in user. Sign-in itself is left out, because it is where a press
 * goes instead of one of these.
 */
type SessionRoute =
  | typeof Types.PersonalInfo
  | typeof Types.UserName
  | typeof Types.Email
  | typeof Types.UnbindPhone
  | typeof Types.ChangePassword
  | typeof Types.MyComments
  | typeof Types.MyCollection;

type Props = MainTabScreenProps<'My'>;

function MyScreen({ navigation }: Props) {
  const { userStore } = useStores();
  const counters = useMyCenter(userStore);
  // Derived from the token on each render, so signing in or out changes the press targets and the
  // counters at once.
  const signedIn = Boolean(userStore.token);

  /** Signed out, everything that leads somewhere leads to sign-in. */
  const open = (route: SessionRoute) => navigation.navigate(signedIn ? route : Types.Login);
  const openLogin = () => navigation.navigate(Types.Login);

  // Counters are withheld while signed out, even if the hook still has some, and the card then
  // shows "--". The switch row is disabled only for a signed-in user with an empty account list;
  // signed out it must stay pressable, as it leads to sign-in.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader onLogin={openLogin} onEdit={() => open(Types.PersonalInfo)} />
      <View style={styles.body}>
        <CountersCard
          counters={signedIn ? counters.data : undefined}
          onComments={() => open(Types.MyComments)}
          onCollections={() => open(Types.MyCollection)}
        />
        <ListView style={styles.group}>
          <List
            icon={changeUserIcon}
            title="切换账号"
            extra={userStore.username}
            disabled={signedIn && userStore.userList.length === 0}
            onPress={() => open(Types.UserName)}
          />
        </ListView>
        <ListView style={styles.group}>
          <List
            icon={emailIcon}
            title="邮箱地址"
            extra={userStore.email}
            onPress={() => open(Types.Email)}
          />
          <List icon={phoneIcon} title="解绑手机号" onPress={() => open(Types.UnbindPhone)} />
          <List icon={pwdIcon} title="修改密码" onPress={() => open(Types.ChangePassword)} />
        </ListView>
      </View>
    </ScrollView>
  );
}

export default observer(MyScreen);

/**
 * The negative top margin draws the body 40 units up over the lower part of the header, so the
 * header's height and this value have to be changed together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
  },
  content: {
    paddingBottom: space.xl,
  },
  body: {
    marginTop: -40,
    paddingHorizontal: pageInset,
  },
  group: {
    marginTop: inset.lg,
  },
});
