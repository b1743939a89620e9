import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { signOut } from '@/services/session';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { useStores } from '@/stores';

import { goBackOrMain, Layout, LayoutTitle } from './components/Layout';
import { LoginForm } from './components/LoginForm';
import { passwordFormatTips } from './components/passwordFormatTips';
import { UpdateRandomPasswordForm } from './components/UpdateRandomPasswordForm';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

function LoginScreen({ navigation, route }: Props) {
  const { userStore } = useStores();
  // The typed password of the last sign-in; the initial password form refuses it as the new one.
  const [password, setPassword] = useState('');

  const onSignedIn = (typed: string, first: boolean) => {
    setPassword(typed);
    if (first) {
      // Same key, so this screen (and the password above) survives the reset.
      navigation.reset({ index: 0, routes: [{ key: route.key, name: route.name }] });
    } else {
      goBackOrMain(navigation);
    }
  };

  const mustSetPassword = userStore.mustSetPassword;
  useEffect(() => {
    if (!mustSetPassword) return undefined;
    // Leaving the form (the browser's back, say) leaves the flow: the session that still has
    // the random password ends, on the server too.
    return navigation.addListener('beforeRemove', () => {
      if (userStore.mustSetPassword) void signOut(userStore);
    });
  }, [mustSetPassword, navigation, userStore]);

  if (mustSetPassword) {
    return (
      <Layout
        backButton={false}
        header={
          <>
            <LayoutTitle>修改随机密码</LayoutTitle>
            {passwordFormatTips}
          </>
        }
      >
        <UpdateRandomPasswordForm password={password} />
      </Layout>
    );
  }

  return (
    <Layout
      header={
        <>
          <LayoutTitle>你好，</LayoutTitle>
          <LayoutTitle>欢迎来到Quenzo</LayoutTitle>
        </>
      }
    >
      <LoginForm onSignedIn={onSignedIn} />
    </Layout>
  );
}

export default observer(LoginScreen);
