/*
 * Collects the data for a forgotten password in the shared account form, sends it, then confirms
 * with a toast and leaves the screen.
 */
import { observer } from 'mobx-react-lite';

import { Toast } from '@/feedback';
import { resetForgottenPassword, type AccountForm } from '@/services/account';
import type { RootStackScreenProps } from '@/shell/navigation/routes';

import { goBackOrLogin, Layout, LayoutTitle, passwordFormatTips, UserForm } from './components';

type Props = RootStackScreenProps<'ForgotPassword'>;

function ForgotPasswordScreen({ navigation }: Props) {
  // The order matters: a rejected reset skips both the toast and the navigation, so the user stays
  // on the form, and the rejection passes on to UserForm.
  const submit = async (form: AccountForm) => {
    // A refusal rejects with the server's message, which the client has shown.
    await resetForgottenPassword(form);
    Toast.show('密码重置成功');
    goBackOrLogin(navigation);
  };

  return (
    <Layout
      header={
        <>
          <LayoutTitle>请输入以下信息</LayoutTitle>
          <LayoutTitle>找回您的Quenzo账号密码</LayoutTitle>
          {passwordFormatTips}
        </>
      }
    >
      <UserForm type="forgot" submitButtonText="完成设置" submit={submit} />
    </Layout>
  );
}

export default observer(ForgotPasswordScreen);
