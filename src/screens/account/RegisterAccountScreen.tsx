import { observer } from 'mobx-react-lite';

import { Toast } from '@/feedback';
import { registerAccount, type AccountForm } from '@/services/account';
import type { RootStackScreenProps } from '@/shell/navigation/routes';

import { goBackOrLogin, Layout, LayoutTitle, passwordFormatTips, UserForm } from './components';

type Props = RootStackScreenProps<'RegisterAccount'>;

function RegisterAccountScreen({ navigation }: Props) {
  const submit = async (form: AccountForm) => {
    // A refusal rejects with the server's message, which the client has shown.
    await registerAccount(form);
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
      <UserForm type="register" submitButtonText="完成注册" submit={submit} />
    </Layout>
  );
}

export default observer(RegisterAccountScreen);
