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

type Props = RootStackScreenProps<'ForgotPassword'>;

function ForgotPasswordScreen({ navigation }: Props) {
  const resetPassword = async ({ mobile, code, password }: UserFormRecord) => {
    // A refusal rejects with the server's message, which the client has shown.
    await Api.User.forgotPwd({ mobile, code, newPwd: password });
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
      <UserForm type="forgot" submitButtonText="完成设置" submit={resetPassword} />
    </Layout>
  );
}

export default observer(ForgotPasswordScreen);
