import { observer } from 'mobx-react-lite';

import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import type { RootStackScreenProps } from '@/shell/navigation/routes';

import {
  goBackOrLogin,
  Layout,
  LayoutTitle,
  passwordFormatTips,
  UserForm,
  type UserFormRecord,
} from './components';

type Props = RootStackScreenProps<'RegisterAccount'>;

function RegisterAccountScreen({ navigation }: Props) {
  const registerAccount = async ({ mobile, code, password }: UserFormRecord) => {
    // A refusal rejects with the server's message, which the client has shown.
    await Api.User.register({ username: mobile, code, password });
    Toast.show('账号注册成功');
    // The new account is not signed in: the user signs in on the login form.
    goBackOrLogin(navigation);
  };

  return (
    <Layout
      header={
        <>
          <LayoutTitle>账号注册</LayoutTitle>
          {passwordFormatTips}
        </>
      }
    >
      <UserForm type="register" submitButtonText="完成注册" submit={registerAccount} />
    </Layout>
  );
}

export default observer(RegisterAccountScreen);
